package com.velmor.radio.core.watch;

/** A call of the app the watch bridge refuses; its message is what the app's promise is rejected with. */
public final class WatchException extends Exception {

    private static final long serialVersionUID = 1L;

    public WatchException(String message) {
        super(message);
    }
}
