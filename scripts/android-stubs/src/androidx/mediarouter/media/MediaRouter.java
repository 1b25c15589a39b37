// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package androidx.mediarouter.media;
import android.content.Context;
import java.util.List;
public final class MediaRouter {
    public static final int CALLBACK_FLAG_PERFORM_ACTIVE_SCAN = 1 << 0;
    public static MediaRouter getInstance(Context context) { throw new RuntimeException("Stub!"); }
    public void addCallback(MediaRouteSelector selector, Callback callback, int flags) { throw new RuntimeException("Stub!"); }
    public void removeCallback(Callback callback) { throw new RuntimeException("Stub!"); }
    public List<RouteInfo> getRoutes() { throw new RuntimeException("Stub!"); }
    public RouteInfo getSelectedRoute() { throw new RuntimeException("Stub!"); }
    public void selectRoute(RouteInfo route) { throw new RuntimeException("Stub!"); }
    public abstract static class Callback {}
    public static class RouteInfo {
        public String getId() { throw new RuntimeException("Stub!"); }
        public String getName() { throw new RuntimeException("Stub!"); }
        public boolean isDefault() { throw new RuntimeException("Stub!"); }
        public boolean isEnabled() { throw new RuntimeException("Stub!"); }
        public boolean matchesSelector(MediaRouteSelector selector) { throw new RuntimeException("Stub!"); }
    }
}
