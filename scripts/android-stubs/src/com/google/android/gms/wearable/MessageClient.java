// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.wearable;
import com.google.android.gms.tasks.Task;
public abstract class MessageClient {
    public abstract Task<Void> addListener(OnMessageReceivedListener listener);
    public abstract Task<Boolean> removeListener(OnMessageReceivedListener listener);
    public abstract Task<Integer> sendMessage(String nodeId, String path, byte[] data);
    public interface OnMessageReceivedListener {
        void onMessageReceived(MessageEvent messageEvent);
    }
}
