// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package android.content;
public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public final String getString(int resId) { throw new RuntimeException("Stub!"); }
    public abstract Object getSystemService(String name);
    public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
