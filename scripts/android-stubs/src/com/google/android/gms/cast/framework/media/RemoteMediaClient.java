// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework.media;
import com.google.android.gms.cast.MediaLoadRequestData;
import com.google.android.gms.cast.MediaStatus;
import com.google.android.gms.common.api.PendingResult;
import com.google.android.gms.common.api.Result;
public class RemoteMediaClient {
    public PendingResult<MediaChannelResult> load(MediaLoadRequestData loadRequestData) { throw new RuntimeException("Stub!"); }
    public MediaStatus getMediaStatus() { throw new RuntimeException("Stub!"); }
    public void registerCallback(Callback callback) { throw new RuntimeException("Stub!"); }
    public abstract static class Callback {
        public void onStatusUpdated() { throw new RuntimeException("Stub!"); }
    }
    public interface MediaChannelResult extends Result {}
}
