// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework.media;
public class CastMediaOptions {
    public static final class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder setNotificationOptions(NotificationOptions notificationOptions) { throw new RuntimeException("Stub!"); }
        public Builder setMediaSessionEnabled(boolean mediaSessionEnabled) { throw new RuntimeException("Stub!"); }
        public CastMediaOptions build() { throw new RuntimeException("Stub!"); }
    }
}
