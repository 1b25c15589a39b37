package com.velmor.radio.core.cast;

import java.util.Locale;

/** The Cast names the app and the plugin share, and the mapping of the plugin's options. */
public final class CastProtocol {

    public static final String NS_RECEIVER = "urn:x-cast:com.google.cast.receiver";
    public static final String NS_MEDIA = "urn:x-cast:com.google.cast.media";
    /** Google Cast's Default Media Receiver: every Cast device runs it, so discovery asks for it. */
    public static final String DEFAULT_MEDIA_RECEIVER = "CC1AD845";

    /** The search time of the Cast senders, used when the app does not say. */
    public static final long DEFAULT_SEARCH_MS = 5000;
    static final long MIN_SEARCH_MS = 1000;
    static final long MAX_SEARCH_MS = 30_000;

    private CastProtocol() {}

    /** Cast application ids are eight upper-case hexadecimal characters. */
    public static boolean isAppId(String id) {
        return id != null && id.matches("[0-9A-F]{8}");
    }

    /**
     * The receiver the SDK is set up with before any LAUNCH: the configured id when it is one
     * (lower-case hex is taken as the same id), else the Default Media Receiver.
     */
    public static String receiverAppIdOrDefault(String configured) {
        if (configured == null) return DEFAULT_MEDIA_RECEIVER;
        String id = configured.trim().toUpperCase(Locale.ROOT);
        return isAppId(id) ? id : DEFAULT_MEDIA_RECEIVER;
    }

    /**
     * The SDK's media player state (MediaStatus.PLAYER_STATE_*) as the receiver's own media status
     * names it; null for an unknown state.
     */
    public static String playerStateName(int state) {
        switch (state) {
            case 1:
                return "IDLE";
            case 2:
                return "PLAYING";
            case 3:
                return "PAUSED";
            case 4:
                return "BUFFERING";
            case 5:
                return "LOADING";
            default:
                return null;
        }
    }

    /**
     * Whether the phone can cast, from Google Play services' availability check
     * (GoogleApiAvailability.isGooglePlayServicesAvailable): only when they are there and usable
     * (ConnectionResult.SUCCESS, 0). Missing, disabled, outdated or updating services mean the Cast
     * SDK cannot find a device, so the app shows no Cast button.
     */
    public static boolean castAvailable(int playServicesStatus) {
        return playServicesStatus == 0;
    }

    /** How long one device search listens: the app's `timeoutMs`, kept within 1 to 30 seconds. */
    public static long searchTimeoutMs(Double asked) {
        if (asked == null || asked.isNaN()) return DEFAULT_SEARCH_MS;
        return Math.max(MIN_SEARCH_MS, Math.min(MAX_SEARCH_MS, Math.round(asked)));
    }
}
