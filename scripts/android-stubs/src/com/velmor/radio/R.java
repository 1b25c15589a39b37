// SIGNATURE STUB, not the real class: only the members the app's glue uses, as the public API
// reference gives them, so that the glue compiles without the Android SDK (scripts/test-native.sh).
package com.velmor.radio;
public final class R {
    public static final class string {
        public static final int cast_receiver_app_id = 0;
    }
}
