// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.wearable;
import android.content.Context;
public class Wearable {
    public static MessageClient getMessageClient(Context context) { throw new RuntimeException("Stub!"); }
    public static NodeClient getNodeClient(Context context) { throw new RuntimeException("Stub!"); }
}
