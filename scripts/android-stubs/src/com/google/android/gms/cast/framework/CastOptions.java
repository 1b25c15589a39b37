// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework;
import com.google.android.gms.cast.framework.media.CastMediaOptions;
public class CastOptions {
    public static final class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder setReceiverApplicationId(String applicationId) { throw new RuntimeException("Stub!"); }
        public Builder setStopReceiverApplicationWhenEndingSession(boolean stopReceiverApplicationWhenEndingSession) { throw new RuntimeException("Stub!"); }
        public Builder setCastMediaOptions(CastMediaOptions castMediaOptions) { throw new RuntimeException("Stub!"); }
        public CastOptions build() { throw new RuntimeException("Stub!"); }
    }
}
