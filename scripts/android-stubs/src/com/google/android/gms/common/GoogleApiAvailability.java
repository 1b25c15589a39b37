// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.common;
import android.content.Context;
public class GoogleApiAvailability {
    public static GoogleApiAvailability getInstance() { throw new RuntimeException("Stub!"); }
    public int isGooglePlayServicesAvailable(Context context) { throw new RuntimeException("Stub!"); }
}
