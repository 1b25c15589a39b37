// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework;
import com.google.android.gms.cast.ApplicationMetadata;
import com.google.android.gms.cast.Cast;
import com.google.android.gms.cast.framework.media.RemoteMediaClient;
import com.google.android.gms.common.api.PendingResult;
import com.google.android.gms.common.api.Status;
public class CastSession extends Session {
    public PendingResult<Status> sendMessage(String namespace, String message) { throw new RuntimeException("Stub!"); }
    public RemoteMediaClient getRemoteMediaClient() { throw new RuntimeException("Stub!"); }
    public String getApplicationStatus() { throw new RuntimeException("Stub!"); }
    public ApplicationMetadata getApplicationMetadata() { throw new RuntimeException("Stub!"); }
    public void addCastListener(Cast.Listener listener) { throw new RuntimeException("Stub!"); }
}
