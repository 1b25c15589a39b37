// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package android.app;
import android.content.ComponentName;
import java.util.List;
public class ActivityManager {
    public List<RunningServiceInfo> getRunningServices(int maxNum) { throw new RuntimeException("Stub!"); }
    public static class RunningServiceInfo {
        public ComponentName service;
        public boolean foreground;
    }
}
