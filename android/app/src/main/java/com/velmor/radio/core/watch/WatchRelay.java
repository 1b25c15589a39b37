package com.velmor.radio.core.watch;

/**
 * What the bridge does with each message: the app's calls go to every connected watch, and are
 * remembered so that a watch that connects later can catch up; a watch's messages become calls
 * to the app, or the answer to its catch-up request.
 */
public final class WatchRelay {

    /** What the glue does with a message from a watch. */
    public static final class Incoming {
        /** The channel call's arguments (JSON text) for the app, or null. */
        public final String callArguments;
        /** The payload to send back to that watch on {@link #replyPath}, or null. */
        public final byte[] reply;

        public final String replyPath;

        Incoming(String callArguments, byte[] reply, String replyPath) {
            this.callArguments = callArguments;
            this.reply = reply;
            this.replyPath = replyPath;
        }

        static final Incoming NOTHING = new Incoming(null, null, null);
    }

    // Written by the app's calls, read when a watch asks to catch up: another thread.
    private volatile byte[] last;

    /** The payload to send to the watches for the app's call; refused calls throw. */
    public byte[] fromApp(String method, String argumentsJson) throws WatchException {
        byte[] payload = WatchProtocol.toWatch(method, argumentsJson);
        last = payload;
        return payload;
    }

    /**
     * A message from a watch on `path`. `mayStartPlayback` is whether the phone may start its
     * playback now (PhonePlayback.mayStart): the app toggles the radio for a station message, and
     * when it may not start it the watch is told to open the app instead.
     */
    public Incoming fromWatch(String path, byte[] payload, boolean mayStartPlayback) {
        if (WatchProtocol.PATH_SYNC.equals(path))
            return last == null ? Incoming.NOTHING : new Incoming(null, last.clone(), WatchProtocol.PATH_STATION);
        if (!WatchProtocol.PATH_STATION.equals(path)) return Incoming.NOTHING;
        String args = WatchProtocol.toApp(payload);
        if (args == null) return Incoming.NOTHING;
        if (!mayStartPlayback)
            return new Incoming(null, WatchProtocol.refusal(WatchProtocol.OPEN_THE_APP), WatchProtocol.PATH_REFUSED);
        return new Incoming(args, null, null);
    }
}
