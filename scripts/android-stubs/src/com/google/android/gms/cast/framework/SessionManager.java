// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.google.android.gms.cast.framework;
public class SessionManager {
    public <T extends Session> void addSessionManagerListener(SessionManagerListener<T> listener, Class<T> sessionClass) { throw new RuntimeException("Stub!"); }
    public <T extends Session> void removeSessionManagerListener(SessionManagerListener<T> listener, Class<T> sessionClass) { throw new RuntimeException("Stub!"); }
    public void endCurrentSession(boolean stopCasting) { throw new RuntimeException("Stub!"); }
    public CastSession getCurrentCastSession() { throw new RuntimeException("Stub!"); }
}
