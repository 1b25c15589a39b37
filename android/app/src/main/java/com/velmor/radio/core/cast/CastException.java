package com.velmor.radio.core.cast;

/** A Cast request the plugin refuses; its message is what the app's promise is rejected with. */
public final class CastException extends Exception {

    private static final long serialVersionUID = 1L;

    public CastException(String message) {
        super(message);
    }
}
