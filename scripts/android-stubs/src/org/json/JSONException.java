// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package org.json;
public class JSONException extends Exception {
    private static final long serialVersionUID = 1L;
    public JSONException(String s) { throw new RuntimeException("Stub!"); }
}
