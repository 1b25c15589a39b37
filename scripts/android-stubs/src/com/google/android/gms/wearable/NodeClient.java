// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.wearable;
import com.google.android.gms.tasks.Task;
import java.util.List;
public abstract class NodeClient {
    public abstract Task<List<Node>> getConnectedNodes();
}
