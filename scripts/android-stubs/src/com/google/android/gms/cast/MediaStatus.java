// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast;
public class MediaStatus {
    public int getPlayerState() { throw new RuntimeException("Stub!"); }
    public MediaInfo getMediaInfo() { throw new RuntimeException("Stub!"); }
}
