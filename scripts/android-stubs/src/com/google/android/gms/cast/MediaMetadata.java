// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast;
import com.google.android.gms.common.images.WebImage;
public class MediaMetadata {
    public static final int MEDIA_TYPE_GENERIC = 0;
    public static final String KEY_TITLE = "com.google.android.gms.cast.metadata.TITLE";
    public static final String KEY_SUBTITLE = "com.google.android.gms.cast.metadata.SUBTITLE";
    public MediaMetadata(int mediaType) { throw new RuntimeException("Stub!"); }
    public void putString(String key, String value) { throw new RuntimeException("Stub!"); }
    public void addImage(WebImage image) { throw new RuntimeException("Stub!"); }
}
