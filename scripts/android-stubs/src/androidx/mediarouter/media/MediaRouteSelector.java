// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package androidx.mediarouter.media;
public final class MediaRouteSelector {
    public static final class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder addControlCategory(String category) { throw new RuntimeException("Stub!"); }
        public MediaRouteSelector build() { throw new RuntimeException("Stub!"); }
    }
}
