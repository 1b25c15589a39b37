package com.velmor.radio.audio;

import android.app.ActivityManager;
import android.content.Context;
import com.velmor.radio.core.audio.PhonePlayback;
import java.util.ArrayList;
import java.util.List;

/** Whether the media notification plugin's foreground service runs (the app's playback holds it). */
public final class MediaService {

    private MediaService() {}

    @SuppressWarnings("deprecation")
    public static boolean runs(Context context) {
        ActivityManager manager = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        if (manager == null) return false;
        // Since Android 8 this lists only the app's own services, which is all that is asked here.
        List<String> running = new ArrayList<>();
        for (ActivityManager.RunningServiceInfo info : manager.getRunningServices(Integer.MAX_VALUE)) {
            if (info.foreground && info.service != null) running.add(info.service.getClassName());
        }
        return PhonePlayback.serviceRuns(running);
    }
}
