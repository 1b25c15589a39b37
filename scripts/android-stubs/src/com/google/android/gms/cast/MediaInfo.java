// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast;
public class MediaInfo {
    public static final int STREAM_TYPE_NONE = 0;
    public static final int STREAM_TYPE_BUFFERED = 1;
    public static final int STREAM_TYPE_LIVE = 2;
    public String getContentId() { throw new RuntimeException("Stub!"); }
    public static class Builder {
        public Builder(String contentId) { throw new RuntimeException("Stub!"); }
        public Builder setContentType(String contentType) { throw new RuntimeException("Stub!"); }
        public Builder setStreamType(int streamType) { throw new RuntimeException("Stub!"); }
        public Builder setMetadata(MediaMetadata metadata) { throw new RuntimeException("Stub!"); }
        public MediaInfo build() { throw new RuntimeException("Stub!"); }
    }
}
