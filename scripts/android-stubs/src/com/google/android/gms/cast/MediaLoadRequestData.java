// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast;
public class MediaLoadRequestData {
    public static class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder setMediaInfo(MediaInfo mediaInfo) { throw new RuntimeException("Stub!"); }
        public Builder setAutoplay(Boolean autoplay) { throw new RuntimeException("Stub!"); }
        public Builder setCurrentTime(long currentTime) { throw new RuntimeException("Stub!"); }
        public MediaLoadRequestData build() { throw new RuntimeException("Stub!"); }
    }
}
