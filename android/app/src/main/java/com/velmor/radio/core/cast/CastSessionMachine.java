package com.velmor.radio.core.cast;

import com.velmor.radio.core.Json;
import com.velmor.radio.core.JsonException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The sessions of the VelmorCast plugin, between the app and the Cast SDK.
 *
 * The app speaks to every Cast sender alike (the demo's bridge, the web framework, this plugin):
 * it opens a session with a device, sends a LAUNCH on the receiver namespace, counts the answers
 * and sends the LOAD 5 s after the second one, giving up 15 s after the LAUNCH when no LOAD is on
 * its way. The SDK does not let an app speak to the platform receiver itself: it launches the
 * receiver app when a route is selected. So here:
 * <ul>
 *   <li>opening a session only names the device (state "connecting");</li>
 *   <li>the LAUNCH sets the SDK's receiver app id and selects the device's route;</li>
 *   <li>once the SDK session stands, the app gets "connected" and the two answers a device gives a
 *       LAUNCH on the bridge: the receiver status naming the running app, then the media status of
 *       its media channel, so the app's 5 s rule starts at the same point as on the bridge;</li>
 *   <li>every other message goes to the receiver app unchanged (keys in the app's order), with a
 *       "requestId" appended when it has none, as the bridge does;</li>
 *   <li>a LOAD is checked (an http(s) stream), read field by field and handed to the SDK's media
 *       client, which keeps the media namespace to itself; the app's call is answered with the
 *       device's result, so a LOAD the device refuses reaches the app as an error.</li>
 * </ul>
 * The SDK holds one session at a time. A LAUNCH while an SDK session stands (ours, one being
 * ended, or one the SDK resumed) first ends that one and selects the route only once the SDK says
 * it has ended: selecting the route already selected does nothing, and changing the receiver app
 * id ends the session later on its own, so casting again to the same device would never start. A
 * session the SDK resumed on its own (the app was closed while casting) is taken over by a LAUNCH
 * of the same app on the same device, without launching it again.
 *
 * A session the SDK could not start stays "connecting" and refuses messages, so the app's own
 * give-up tells the listener ("Could not start casting on ...") and ends it. A LAUNCH the SDK
 * neither starts nor fails within {@link #LAUNCH_GIVE_UP_MS} is cancelled here as well, so the
 * device is let go even when the WebView is no longer there to end the session.
 *
 * All calls come from the main thread; nothing here locks.
 */
public final class CastSessionMachine {

    /** Longest wait for the SDK to start a session after the LAUNCH (the app's give-up as well). */
    public static final long LAUNCH_GIVE_UP_MS = 15_000;

    static final String NOT_CONNECTED = "session is not connected";
    static final String NO_APP = "no receiver app is running on the device yet";
    static final String START_FAILED = "casting could not start on the device";

    /** What the glue does on the Cast SDK. */
    public interface Sdk {
        /** Sets the receiver app id and selects the device's route; the SDK then starts a session. */
        void startCasting(String routeId, String appId);

        /** Ends the SDK's session and stops the receiver app; the SDK says when it has ended. */
        void stopCasting();

        /** Sends JSON text to the running receiver app on the namespace. */
        void send(String namespace, String json) throws CastException;

        /** Hands a LOAD to the SDK's media client; `done` gets the device's result. */
        void load(CastLoad load, LoadResult done) throws CastException;
    }

    /** The device's answer to a LOAD the SDK's media client sent. */
    public interface LoadResult {
        /** `statusCode` is the SDK's status code of the result (0 when it succeeded). */
        void result(boolean succeeded, int statusCode);
    }

    /** The outcome of one message of the app, once known: the plugin call resolves or is rejected. */
    public interface Reply {
        void sent();

        void refused(String reason);
    }

    /** New session ids. */
    public interface Ids {
        String next();
    }

    /** What the glue tells the app (the plugin's "sessionState" and "message" events). */
    public interface Events {
        void state(String sessionId, String state);

        void message(String sessionId, String namespace, String json);
    }

    /** Timers on the main thread; the returned task cancels the timer. */
    public interface Timers {
        Runnable schedule(long delayMs, Runnable task);
    }

    enum Phase {
        /** Opened by the app, no LAUNCH yet. */
        OPEN,
        /** The LAUNCH is with the SDK. */
        LAUNCHING,
        /** The SDK session stands and the receiver app runs. */
        RUNNING,
        /** The SDK could not start it; waits for the app to end it. */
        FAILED,
        CLOSED,
    }

    private static final class Session {
        final String id;
        final CastDevices.Device device;
        Phase phase = Phase.OPEN;
        String appId;
        String statusText = "";
        /** The SDK's session object once the SDK names it (compared by identity). */
        Object sdkKey;
        Runnable cancelGiveUp;
        String reported = "connecting";
        /** The LAUNCH waits for the SDK session that stood to end before selecting the route. */
        boolean awaitingEnd;

        Session(String id, CastDevices.Device device) {
            this.id = id;
            this.device = device;
        }
    }

    private final Sdk sdk;
    private final Events events;
    private final Timers timers;
    private final Ids ids;
    private final Map<String, Session> sessions = new HashMap<>();
    private final Map<String, CastDevices.Device> known = new HashMap<>();
    /** The session the SDK is busy with (launching or running), or null. */
    private Session current;
    private long nextRequestId = 1;
    /**
     * An SDK session none of ours asked for: resumed from an earlier run of the app, or started
     * from the system's output switcher. A LAUNCH of the same app on the same device takes it over.
     */
    private Object foreignKey;
    private String foreignRoute;
    private String foreignApp;
    private String foreignStatus;
    /** The SDK session that stands (starting, started or resumed, whoever's), until it ends. */
    private Object live;
    /** Its end was asked for. */
    private boolean stopAsked;

    public CastSessionMachine(Sdk sdk, Events events, Timers timers, Ids ids) {
        this.sdk = sdk;
        this.events = events;
        this.timers = timers;
        this.ids = ids;
    }

    /** The devices of the last search: the only ones a session may be opened with. */
    public void devicesFound(List<CastDevices.Device> devices) {
        known.clear();
        for (CastDevices.Device d : devices) known.put(d.id, d);
    }

    /** Opens a session with a device of the last search; answers its id (state "connecting"). */
    public String open(String deviceId) throws CastException {
        CastDevices.Device device = deviceId == null ? null : known.get(deviceId);
        if (device == null) throw new CastException("device not found: search again");
        Session s = new Session(ids.next(), device);
        sessions.put(s.id, s);
        return s.id;
    }

    /** The state the app was last told for that session ("closed" for an unknown one). */
    public String stateOf(String sessionId) {
        Session s = sessions.get(sessionId);
        return s == null ? "closed" : s.reported;
    }

    /**
     * A message of the app on a session; refused at once with the reason the app is given, or
     * answered through `reply` (a LOAD once the device has answered it).
     */
    public void send(String sessionId, String namespace, String text, Reply reply) throws CastException {
        Session s = sessions.get(sessionId);
        if (s == null || s.phase == Phase.CLOSED) throw new CastException(NOT_CONNECTED);
        Map<String, Object> message;
        try {
            message = Json.parseObject(text);
        } catch (JsonException e) {
            throw new CastException("message is not a JSON object");
        }
        if (CastProtocol.NS_RECEIVER.equals(namespace)) {
            receiverMessage(s, message);
            reply.sent();
            return;
        }
        if (s.phase == Phase.FAILED) throw new CastException(START_FAILED);
        if (s.phase != Phase.RUNNING) throw new CastException(NO_APP);
        if (namespace == null || !namespace.startsWith("urn:x-cast:")) throw new CastException("not a Cast namespace");
        if (CastProtocol.NS_MEDIA.equals(namespace) && "LOAD".equals(message.get("type"))) {
            CastLoad load = CastLoad.decode(message);
            sdk.load(load, (succeeded, statusCode) -> {
                if (succeeded) reply.sent();
                else reply.refused(loadRefused(statusCode));
            });
            return;
        }
        sdk.send(namespace, Json.write(withRequestId(message)));
        reply.sent();
    }

    /** What the app is told when the device did not take a LOAD. */
    static String loadRefused(int statusCode) {
        return "the device could not play the stream (Cast status " + statusCode + ")";
    }

    /** The app ends a session; unknown and closed ones are fine. */
    public void end(String sessionId) {
        Session s = sessions.get(sessionId);
        if (s == null || s.phase == Phase.CLOSED) return;
        if (s == current) {
            current = null;
            stopSdkSession();
        }
        close(s);
    }

    // ---- the SDK's callbacks (the key is the SDK's session object) ----

    public void sdkStarting(Object key) {
        if (key != null) live = key;
        bind(key);
    }

    /**
     * The SDK session stands, on the route `routeId`. One nobody here launched is remembered for a
     * later LAUNCH of the same app on the same device.
     */
    public void sdkStarted(Object key, String routeId, String appId, String statusText) {
        if (key != null) live = key;
        Session s = bind(key);
        if (s == null) {
            rememberForeign(key, routeId, appId, statusText);
            return;
        }
        if (s.phase != Phase.LAUNCHING) return;
        started(s, appId, statusText);
    }

    private void started(Session s, String appId, String statusText) {
        cancelGiveUp(s);
        s.phase = Phase.RUNNING;
        if (appId != null && !appId.isEmpty()) s.appId = appId;
        s.statusText = statusText == null ? "" : statusText;
        report(s, "connected");
        events.message(s.id, CastProtocol.NS_RECEIVER, receiverStatus(s));
        events.message(s.id, CastProtocol.NS_MEDIA, mediaStatus(null, null));
    }

    public void sdkStartFailed(Object key) {
        Session s = bind(key);
        // After the bind: a LAUNCH that waited for this session's end is not the one that failed.
        if (key != null && key == live) gone();
        if (s == null || s.phase != Phase.LAUNCHING) return;
        fail(s);
    }

    public void sdkSuspended(Object key) {
        Session s = sessionOf(key);
        if (s != null && s.phase == Phase.RUNNING) report(s, "connecting");
    }

    /** The SDK session is back (after a suspension, or resumed from an earlier run of the app). */
    public void sdkResumed(Object key, String routeId, String appId, String statusText) {
        if (key != null) live = key;
        Session s = sessionOf(key);
        if (s == null) rememberForeign(key, routeId, appId, statusText);
        else if (s.phase == Phase.RUNNING) report(s, "connected");
    }

    /** The SDK session ended: the device went, another sender took it, or it was stopped. */
    public void sdkEnded(Object key) {
        if (key != null && key == foreignKey) forgetForeign();
        Session s = sessionOf(key);
        if (key != null && key == live) gone();
        if (s == null || s.phase == Phase.CLOSED) return;
        if (s == current) current = null;
        if (s.phase == Phase.LAUNCHING) {
            // Ended before it ever stood: the start failed.
            fail(s);
            return;
        }
        if (s.phase == Phase.FAILED) return;
        close(s);
    }

    public void sdkApplicationStatus(Object key, String statusText) {
        Session s = sessionOf(key);
        if (s == null || s.phase != Phase.RUNNING) return;
        s.statusText = statusText == null ? "" : statusText;
        events.message(s.id, CastProtocol.NS_RECEIVER, receiverStatus(s));
    }

    /** The receiver's media status changed (player state as the SDK names it, and what it plays). */
    public void sdkMediaStatus(Object key, String playerState, String contentId) {
        Session s = sessionOf(key);
        if (s == null || s.phase != Phase.RUNNING) return;
        events.message(s.id, CastProtocol.NS_MEDIA, mediaStatus(playerState, contentId));
    }

    /** A message of the receiver app on one of the namespaces the glue listens to. */
    public void sdkMessage(Object key, String namespace, String text) {
        Session s = sessionOf(key);
        if (s == null || s.phase != Phase.RUNNING) return;
        try {
            events.message(s.id, namespace, Json.write(Json.parseObject(text)));
        } catch (JsonException e) {
            // Not JSON: nothing the app could read.
        }
    }

    // ---- inside ----

    private void receiverMessage(Session s, Map<String, Object> message) throws CastException {
        Object type = message.get("type");
        if ("LAUNCH".equals(type)) {
            Object appId = message.get("appId");
            if (!(appId instanceof String) || !CastProtocol.isAppId((String) appId))
                throw new CastException("not a Cast application id");
            launch(s, (String) appId);
        } else if ("STOP".equals(type)) {
            end(s.id);
        } else if ("GET_STATUS".equals(type)) {
            if (s.phase != Phase.RUNNING) throw new CastException(NO_APP);
            events.message(s.id, CastProtocol.NS_RECEIVER, receiverStatus(s));
        } else {
            throw new CastException("receiver message not supported: " + type);
        }
    }

    private void launch(Session s, String appId) {
        if (s.phase == Phase.RUNNING && appId.equals(s.appId)) {
            // The app runs already: the device answers with its status, as it does on the bridge.
            events.message(s.id, CastProtocol.NS_RECEIVER, receiverStatus(s));
            return;
        }
        if (current != null && current != s) {
            // One session at a time on the SDK: the one before is closed for the app, and the
            // SDK's session ended below before anything is selected.
            Session before = current;
            current = null;
            close(before);
        }
        cancelGiveUp(s);
        current = s;
        s.appId = appId;
        s.sdkKey = null;
        if (foreignKey != null && s.device.id.equals(foreignRoute) && appId.equals(foreignApp)) {
            // Already running there: take it over as if it had just started.
            s.sdkKey = foreignKey;
            String status = foreignStatus;
            forgetForeign();
            started(s, appId, status);
            return;
        }
        s.phase = Phase.LAUNCHING;
        s.cancelGiveUp = timers.schedule(LAUNCH_GIVE_UP_MS, () -> {
            s.cancelGiveUp = null;
            if (s.phase != Phase.LAUNCHING) return;
            if (current == s) {
                current = null;
                stopSdkSession();
            }
            fail(s);
        });
        if (live != null) {
            // The route is selected again once the SDK session that stands has ended.
            s.awaitingEnd = true;
            stopSdkSession();
            return;
        }
        sdk.startCasting(s.device.id, appId);
    }

    private void stopSdkSession() {
        if (stopAsked) return;
        stopAsked = live != null;
        sdk.stopCasting();
    }

    /** The SDK session that stood has ended: a LAUNCH waiting for that selects its route now. */
    private void gone() {
        live = null;
        stopAsked = false;
        Session s = current;
        if (s == null || s.phase != Phase.LAUNCHING || !s.awaitingEnd) return;
        s.awaitingEnd = false;
        sdk.startCasting(s.device.id, s.appId);
    }

    /** The session an SDK callback is about; binds a new SDK session to the LAUNCH waiting for one. */
    private Session bind(Object key) {
        Session s = sessionOf(key);
        if (s != null) return s;
        if (current != null && current.phase == Phase.LAUNCHING && current.sdkKey == null && !current.awaitingEnd) {
            current.sdkKey = key;
            return current;
        }
        return null;
    }

    private Session sessionOf(Object key) {
        if (key == null) return null;
        for (Session s : sessions.values()) if (s.sdkKey == key) return s;
        return null;
    }

    private void rememberForeign(Object key, String routeId, String appId, String statusText) {
        if (key == null || routeId == null || appId == null) return;
        foreignKey = key;
        foreignRoute = routeId;
        foreignApp = appId;
        foreignStatus = statusText;
    }

    private void forgetForeign() {
        foreignKey = null;
        foreignRoute = null;
        foreignApp = null;
        foreignStatus = null;
    }

    private void fail(Session s) {
        cancelGiveUp(s);
        s.awaitingEnd = false;
        if (s == current) current = null;
        s.phase = Phase.FAILED;
        s.sdkKey = null;
    }

    private void close(Session s) {
        cancelGiveUp(s);
        s.phase = Phase.CLOSED;
        s.sdkKey = null;
        sessions.remove(s.id);
        report(s, "closed");
    }

    private void cancelGiveUp(Session s) {
        if (s.cancelGiveUp != null) s.cancelGiveUp.run();
        s.cancelGiveUp = null;
    }

    private void report(Session s, String state) {
        if (state.equals(s.reported)) return;
        s.reported = state;
        events.state(s.id, state);
    }

    private Map<String, Object> withRequestId(Map<String, Object> message) {
        if (!message.containsKey("requestId")) message.put("requestId", nextRequestId++);
        return message;
    }

    /** The receiver status a device answers a LAUNCH with: the running app. */
    static String receiverStatus(Session s) {
        Map<String, Object> app = Json.object();
        app.put("appId", s.appId);
        app.put("sessionId", s.id);
        app.put("statusText", s.statusText);
        List<Object> apps = new ArrayList<>();
        apps.add(app);
        Map<String, Object> status = Json.object();
        status.put("applications", apps);
        Map<String, Object> message = Json.object();
        message.put("type", "RECEIVER_STATUS");
        message.put("requestId", 0L);
        message.put("status", status);
        return Json.write(message);
    }

    /** A media status: empty before anything was loaded, else the player state and the stream. */
    static String mediaStatus(String playerState, String contentId) {
        List<Object> status = new ArrayList<>();
        if (playerState != null) {
            Map<String, Object> entry = Json.object();
            entry.put("playerState", playerState);
            if (contentId != null) {
                Map<String, Object> media = Json.object();
                media.put("contentId", contentId);
                entry.put("media", media);
            }
            status.add(entry);
        }
        Map<String, Object> message = Json.object();
        message.put("type", "MEDIA_STATUS");
        message.put("requestId", 0L);
        message.put("status", status);
        return Json.write(message);
    }
}
