package com.velmor.radio.core.watch;

import com.velmor.radio.core.Json;
import com.velmor.radio.core.JsonException;
import java.nio.charset.StandardCharsets;
import java.util.Map;

/**
 * The watch bridge between the app's method channel "com.kelvo.watch" and the companion watch app
 * on the Wearable Data Layer.
 *
 * App to watch: the channel call "flutterToWatch" with {"method": "sendCounterToNative", "data":
 * station index, "data2": "true" | "false"} becomes a message on {@link #PATH_STATION} to every
 * connected watch, its payload the JSON text {"counter": index, "isFlutterPlayerPlaying": flag}.
 *
 * Watch to app: a message on {@link #PATH_STATION} with that same payload becomes the channel call
 * "sendCounterToFlutter" with {"data": {"counter": index}, "data2": {"isFlutterPlayerPlaying":
 * flag}}. A watch that connects later sends {@link #PATH_SYNC} (no payload) and is answered with
 * the last station message the app sent. Anything else from a watch is dropped.
 *
 * A station message the phone cannot act on (it would start the radio while the app is in the
 * background, which Android 12 and later forbid) is answered on {@link #PATH_REFUSED} with
 * {"message": text for the watch to show}.
 */
public final class WatchProtocol {

    public static final String CHANNEL = "com.kelvo.watch";
    public static final String PATH_STATION = "/com.kelvo.watch/station";
    public static final String PATH_SYNC = "/com.kelvo.watch/sync";
    public static final String PATH_REFUSED = "/com.kelvo.watch/refused";
    /** What the watch shows when the phone cannot start the radio from the background. */
    public static final String OPEN_THE_APP = "Open Velmor Radio on your phone to start the radio";
    public static final String TO_WATCH = "flutterToWatch";
    public static final String TO_APP = "sendCounterToFlutter";
    static final String SEND_COUNTER = "sendCounterToNative";
    /** Larger payloads are not a station message. */
    static final int MAX_PAYLOAD = 1024;
    /** No broadcaster has this many stations; a larger index is not a station. */
    static final long MAX_STATION = 9999;

    private WatchProtocol() {}

    /** The payload for the watch of an app call (its method and its arguments as JSON text). */
    public static byte[] toWatch(String method, String argumentsJson) throws WatchException {
        if (!TO_WATCH.equals(method)) throw new WatchException("method not implemented: " + method);
        Map<String, Object> args;
        try {
            args = Json.parseObject(argumentsJson);
        } catch (JsonException e) {
            throw new WatchException("arguments are not a map");
        }
        if (!SEND_COUNTER.equals(args.get("method"))) throw new WatchException("unknown watch method: " + args.get("method"));
        Long counter = station(args.get("data"));
        if (counter == null) throw new WatchException("data is not a station index");
        String playing = flag(args.get("data2"));
        if (playing == null) throw new WatchException("data2 is not \"true\" or \"false\"");
        return payload(counter, playing);
    }

    /** The channel call's arguments (JSON text) for a watch's station message; null when malformed. */
    public static String toApp(byte[] payload) {
        if (payload == null || payload.length == 0 || payload.length > MAX_PAYLOAD) return null;
        Map<String, Object> body;
        try {
            body = Json.parseObject(new String(payload, StandardCharsets.UTF_8));
        } catch (JsonException e) {
            return null;
        }
        Long counter = station(body.get("counter"));
        String playing = flag(body.get("isFlutterPlayerPlaying"));
        if (counter == null || playing == null) return null;
        Map<String, Object> data = Json.object();
        data.put("counter", counter);
        Map<String, Object> data2 = Json.object();
        data2.put("isFlutterPlayerPlaying", playing);
        Map<String, Object> args = Json.object();
        args.put("data", data);
        args.put("data2", data2);
        return Json.write(args);
    }

    /** The answer to a station message the phone refuses. */
    static byte[] refusal(String message) {
        Map<String, Object> body = Json.object();
        body.put("message", message);
        return Json.write(body).getBytes(StandardCharsets.UTF_8);
    }

    static byte[] payload(long counter, String playing) {
        Map<String, Object> body = Json.object();
        body.put("counter", counter);
        body.put("isFlutterPlayerPlaying", playing);
        return Json.write(body).getBytes(StandardCharsets.UTF_8);
    }

    private static Long station(Object v) {
        if (!(v instanceof Long)) return null;
        long n = (Long) v;
        return n >= 0 && n <= MAX_STATION ? n : null;
    }

    private static String flag(Object v) {
        return "true".equals(v) || "false".equals(v) ? (String) v : null;
    }
}
