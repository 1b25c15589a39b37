// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework;
import android.content.Context;
public class CastContext {
    public static CastContext getSharedInstance(Context context) { throw new RuntimeException("Stub!"); }
    public SessionManager getSessionManager() { throw new RuntimeException("Stub!"); }
    public void setReceiverApplicationId(String applicationId) { throw new RuntimeException("Stub!"); }
}
