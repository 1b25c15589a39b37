// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package android.content;
public class ContextWrapper extends Context {
    @Override
    public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    @Override
    public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
}
