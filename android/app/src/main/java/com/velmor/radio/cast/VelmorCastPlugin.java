package com.velmor.radio.cast;

import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.mediarouter.media.MediaRouteSelector;
import androidx.mediarouter.media.MediaRouter;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.cast.ApplicationMetadata;
import com.google.android.gms.cast.Cast;
import com.google.android.gms.cast.CastMediaControlIntent;
import com.google.android.gms.cast.MediaInfo;
import com.google.android.gms.cast.MediaLoadRequestData;
import com.google.android.gms.cast.MediaMetadata;
import com.google.android.gms.cast.MediaStatus;
import com.google.android.gms.cast.framework.CastContext;
import com.google.android.gms.cast.framework.CastSession;
import com.google.android.gms.cast.framework.SessionManagerListener;
import com.google.android.gms.cast.framework.media.RemoteMediaClient;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.Status;
import com.google.android.gms.common.images.WebImage;
import com.velmor.radio.core.cast.CastDevices;
import com.velmor.radio.core.cast.CastException;
import com.velmor.radio.core.cast.CastLoad;
import com.velmor.radio.core.cast.CastProtocol;
import com.velmor.radio.core.cast.CastSessionMachine;
import java.util.ArrayList;
import java.util.List;
import java.util.UUID;
import org.json.JSONException;

/**
 * "VelmorCast": the app's Cast sender on the Google Cast SDK. Glue only: each method and SDK
 * callback hands its values to the tested core (CastSessionMachine, CastDevices, CastProtocol)
 * and carries out what the core asks of the SDK. Everything runs on the main thread, as the SDK
 * and MediaRouter require.
 */
@CapacitorPlugin(name = "VelmorCast")
public class VelmorCastPlugin extends Plugin {

    private static final String TAG = "VelmorCast";
    private static final String UNAVAILABLE = "Cast is not available on this phone";

    private final Handler main = new Handler(Looper.getMainLooper());
    private CastContext castContext;
    private MediaRouter router;
    private MediaRouteSelector selector;
    private CastSessionMachine machine;

    /**
     * Whether the phone can cast: MainActivity registers this plugin only then, so that without
     * Google Play services the app shows no Cast button (the plugin is not available to it).
     */
    public static boolean castAvailable(Context context) {
        return CastProtocol.castAvailable(GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context));
    }

    @Override
    public void load() {
        main.post(() -> {
            try {
                castContext = CastContext.getSharedInstance(getContext());
            } catch (RuntimeException e) {
                // The Cast framework would not start: every call is refused as unavailable.
                Log.w(TAG, UNAVAILABLE, e);
                return;
            }
            router = MediaRouter.getInstance(getContext());
            // Every Cast device runs the Default Media Receiver: discovery asks for it.
            selector = new MediaRouteSelector.Builder()
                .addControlCategory(CastMediaControlIntent.categoryForCast(CastProtocol.DEFAULT_MEDIA_RECEIVER))
                .build();
            machine = new CastSessionMachine(new Sdk(), new Events(), this::schedule, () -> UUID.randomUUID().toString());
            castContext.getSessionManager().addSessionManagerListener(sessionListener, CastSession.class);
        });
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            if (castContext != null) castContext.getSessionManager().removeSessionManagerListener(sessionListener, CastSession.class);
        });
    }

    /** Hands the routes MediaRouter found in the search time to CastDevices; resolves its answer. */
    @PluginMethod
    public void searchDevices(PluginCall call) {
        long ms = CastProtocol.searchTimeoutMs(call.getDouble("timeoutMs"));
        main.post(() -> {
            if (machine == null) {
                call.reject(UNAVAILABLE);
                return;
            }
            MediaRouter.Callback scan = new MediaRouter.Callback() {};
            router.addCallback(selector, scan, MediaRouter.CALLBACK_FLAG_PERFORM_ACTIVE_SCAN);
            main.postDelayed(() -> {
                router.removeCallback(scan);
                List<CastDevices.Route> routes = new ArrayList<>();
                for (MediaRouter.RouteInfo r : router.getRoutes()) {
                    if (!r.matchesSelector(selector)) continue;
                    routes.add(new CastDevices.Route(r.getId(), r.getName(), r.isDefault(), r.isEnabled()));
                }
                List<CastDevices.Device> devices = CastDevices.fromRoutes(routes);
                machine.devicesFound(devices);
                resolveJson(call, CastDevices.answer(devices));
            }, ms);
        });
    }

    /** Hands the device id to CastSessionMachine.open; resolves the session id and its state. */
    @PluginMethod
    public void startSession(PluginCall call) {
        String deviceId = call.getString("deviceId");
        onMachine(call, () -> {
            String id = machine.open(deviceId);
            JSObject answer = new JSObject();
            answer.put("sessionId", id);
            answer.put("state", machine.stateOf(id));
            call.resolve(answer);
        });
    }

    /** Hands the app's message (JSON text) to CastSessionMachine.send. */
    @PluginMethod
    public void sendMessage(PluginCall call) {
        String sessionId = call.getString("sessionId");
        String namespace = call.getString("namespace");
        String message = call.getString("message");
        onMachine(call, () -> machine.send(sessionId, namespace, message, new CastSessionMachine.Reply() {
            @Override
            public void sent() {
                call.resolve();
            }

            @Override
            public void refused(String reason) {
                call.reject(reason);
            }
        }));
    }

    /** Hands the session id to CastSessionMachine.end. */
    @PluginMethod
    public void endSession(PluginCall call) {
        String sessionId = call.getString("sessionId");
        onMachine(call, () -> {
            machine.end(sessionId);
            call.resolve();
        });
    }

    private interface MachineStep {
        void run() throws CastException;
    }

    private void onMachine(PluginCall call, MachineStep step) {
        main.post(() -> {
            if (machine == null) {
                call.reject(UNAVAILABLE);
                return;
            }
            try {
                step.run();
            } catch (CastException e) {
                call.reject(e.getMessage());
            }
        });
    }

    private void resolveJson(PluginCall call, String json) {
        try {
            call.resolve(new JSObject(json));
        } catch (JSONException e) {
            call.reject("bad answer", e);
        }
    }

    private Runnable schedule(long delayMs, Runnable task) {
        main.postDelayed(task, delayMs);
        return () -> main.removeCallbacks(task);
    }

    /** What the core asks of the SDK. */
    private final class Sdk implements CastSessionMachine.Sdk {

        @Override
        public void startCasting(String routeId, String appId) {
            castContext.setReceiverApplicationId(appId);
            for (MediaRouter.RouteInfo r : router.getRoutes()) {
                if (r.getId().equals(routeId)) {
                    router.selectRoute(r);
                    return;
                }
            }
            // The device left the network since the search.
            machine.sdkStartFailed(new Object());
        }

        @Override
        public void stopCasting() {
            castContext.getSessionManager().endCurrentSession(true);
        }

        @Override
        public void send(String namespace, String json) throws CastException {
            CastSession session = current();
            session.sendMessage(namespace, json).setResultCallback(status -> {
                if (!status.isSuccess()) Log.w(TAG, "Cast message not delivered: " + status.getStatusCode());
            });
        }

        @Override
        public void load(CastLoad load, CastSessionMachine.LoadResult done) throws CastException {
            // The SDK keeps the media namespace to its media client.
            RemoteMediaClient media = current().getRemoteMediaClient();
            if (media == null) throw new CastException("no media channel on the device");
            media.load(loadRequest(load)).setResultCallback(result -> {
                Status status = result.getStatus();
                done.result(status.isSuccess(), status.getStatusCode());
            });
        }

        private CastSession current() throws CastException {
            CastSession session = castContext.getSessionManager().getCurrentCastSession();
            if (session == null) throw new CastException("session is not connected");
            return session;
        }
    }

    /** What the core tells the app. */
    private final class Events implements CastSessionMachine.Events {

        @Override
        public void state(String sessionId, String state) {
            JSObject e = new JSObject();
            e.put("sessionId", sessionId);
            e.put("state", state);
            notifyListeners("sessionState", e);
        }

        @Override
        public void message(String sessionId, String namespace, String json) {
            JSObject e = new JSObject();
            e.put("sessionId", sessionId);
            e.put("namespace", namespace);
            e.put("message", json);
            notifyListeners("message", e);
        }
    }

    /** The SDK's session events, each handed to the core with the session object as its key. */
    private final SessionManagerListener<CastSession> sessionListener = new SessionManagerListener<CastSession>() {
        @Override
        public void onSessionStarting(@NonNull CastSession session) {
            machine.sdkStarting(session);
        }

        @Override
        public void onSessionStarted(@NonNull CastSession session, @NonNull String sdkSessionId) {
            follow(session);
            machine.sdkStarted(session, selectedRouteId(), appIdOf(session), session.getApplicationStatus());
        }

        @Override
        public void onSessionStartFailed(@NonNull CastSession session, int error) {
            machine.sdkStartFailed(session);
        }

        @Override
        public void onSessionEnding(@NonNull CastSession session) {}

        @Override
        public void onSessionEnded(@NonNull CastSession session, int error) {
            machine.sdkEnded(session);
        }

        @Override
        public void onSessionResuming(@NonNull CastSession session, @NonNull String sdkSessionId) {}

        @Override
        public void onSessionResumed(@NonNull CastSession session, boolean wasSuspended) {
            if (!wasSuspended) follow(session);
            machine.sdkResumed(session, selectedRouteId(), appIdOf(session), session.getApplicationStatus());
        }

        @Override
        public void onSessionResumeFailed(@NonNull CastSession session, int error) {
            machine.sdkEnded(session);
        }

        @Override
        public void onSessionSuspended(@NonNull CastSession session, int reason) {
            machine.sdkSuspended(session);
        }
    };

    private String selectedRouteId() {
        MediaRouter.RouteInfo route = router.getSelectedRoute();
        return route.isDefault() ? null : route.getId();
    }

    private static String appIdOf(CastSession session) {
        ApplicationMetadata app = session.getApplicationMetadata();
        return app == null ? null : app.getApplicationId();
    }

    /** The SDK's load request for a LOAD the core read (CastLoad). */
    private static MediaLoadRequestData loadRequest(CastLoad load) {
        MediaMetadata meta = new MediaMetadata(MediaMetadata.MEDIA_TYPE_GENERIC);
        meta.putString(MediaMetadata.KEY_TITLE, load.title);
        if (load.subTitle != null) meta.putString(MediaMetadata.KEY_SUBTITLE, load.subTitle);
        for (String url : load.images) meta.addImage(new WebImage(Uri.parse(url)));
        int streamType = "LIVE".equals(load.streamType)
            ? MediaInfo.STREAM_TYPE_LIVE
            : "NONE".equals(load.streamType) ? MediaInfo.STREAM_TYPE_NONE : MediaInfo.STREAM_TYPE_BUFFERED;
        MediaInfo info = new MediaInfo.Builder(load.contentId)
            .setContentType(load.contentType)
            .setStreamType(streamType)
            .setMetadata(meta)
            .build();
        return new MediaLoadRequestData.Builder()
            .setMediaInfo(info)
            .setAutoplay(load.autoPlay)
            .setCurrentTime(load.currentTimeMs)
            .build();
    }

    /** Hands the receiver's status changes and media status of a started session to the core. */
    private void follow(CastSession session) {
        session.addCastListener(new Cast.Listener() {
            @Override
            public void onApplicationStatusChanged() {
                machine.sdkApplicationStatus(session, session.getApplicationStatus());
            }
        });
        RemoteMediaClient media = session.getRemoteMediaClient();
        if (media == null) return;
        media.registerCallback(new RemoteMediaClient.Callback() {
            @Override
            public void onStatusUpdated() {
                MediaStatus status = media.getMediaStatus();
                if (status == null) return;
                MediaInfo info = status.getMediaInfo();
                machine.sdkMediaStatus(
                    session,
                    CastProtocol.playerStateName(status.getPlayerState()),
                    info == null ? null : info.getContentId()
                );
            }
        });
    }
}
