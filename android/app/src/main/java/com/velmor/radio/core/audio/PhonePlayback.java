package com.velmor.radio.core.audio;

import java.util.List;

/**
 * What the phone's own playback allows, judged from the media notification plugin's foreground
 * service. The plugin starts that service (startForegroundService) when the app's playback turns
 * to playing or paused and nothing runs yet, and keeps it until the playback stops; Android 12 and
 * later refuse that start from an app in the background and the plugin does not guard it, so a
 * start asked for while no activity of the app is visible would crash the app.
 */
public final class PhonePlayback {

    /** The plugin's service class (com.capgo.mediasession). */
    public static final String SERVICE_CLASS = "com.capgo.mediasession.MediaSessionService";
    /** Android 12: no foreground service start from the background. */
    public static final int ANDROID_12 = 31;
    /** The system's broadcast when audio is about to come out of the speaker (headphones unplugged). */
    public static final String ACTION_BECOMING_NOISY = "android.media.AUDIO_BECOMING_NOISY";

    private PhonePlayback() {}

    /** Whether the plugin's service is among the app's running foreground services (class names). */
    public static boolean serviceRuns(List<String> runningForegroundServices) {
        for (String name : runningForegroundServices) if (SERVICE_CLASS.equals(name)) return true;
        return false;
    }

    /**
     * Whether a start of the playback may be asked for now: always while an activity of the app is
     * visible or before Android 12; in the background only when the service runs already (the
     * plugin then only updates it).
     */
    public static boolean mayStart(int sdkInt, boolean activityVisible, boolean serviceRuns) {
        return activityVisible || serviceRuns || sdkInt < ANDROID_12;
    }

    /**
     * Whether the app is told to pause for a broadcast: headphones unplugged (or a Bluetooth
     * output gone) while the app's playback holds its service, so the stream does not go on
     * through the speaker. Nothing is said when nothing of the app plays.
     */
    public static boolean pausesFor(String action, boolean serviceRuns) {
        return serviceRuns && ACTION_BECOMING_NOISY.equals(action);
    }
}
