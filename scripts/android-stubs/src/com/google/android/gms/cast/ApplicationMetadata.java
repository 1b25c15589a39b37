// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast;
public class ApplicationMetadata {
    public String getApplicationId() { throw new RuntimeException("Stub!"); }
}
