package com.velmor.radio.watch;

import android.os.Build;
import android.util.Log;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.wearable.MessageClient;
import com.google.android.gms.wearable.MessageEvent;
import com.google.android.gms.wearable.Node;
import com.google.android.gms.wearable.NodeClient;
import com.google.android.gms.wearable.Wearable;
import com.velmor.radio.audio.MediaService;
import com.velmor.radio.core.audio.PhonePlayback;
import com.velmor.radio.core.watch.WatchException;
import com.velmor.radio.core.watch.WatchProtocol;
import com.velmor.radio.core.watch.WatchRelay;
import org.json.JSONException;

/**
 * "WatchBridge": the method channel "com.kelvo.watch" between the app and the companion watch app
 * on the Wearable Data Layer's MessageClient. Glue only: the app's calls and the watch's messages
 * are handed to the tested WatchRelay, and what it answers is sent or passed on as it is. A watch's
 * station message makes the app toggle the radio; while no activity of the app is visible and the
 * media service does not run, Android 12 and later would refuse the start that toggle asks for
 * (the app would crash), so the watch is told to open the app instead (PhonePlayback.mayStart).
 */
@CapacitorPlugin(name = "WatchBridge")
public class WatchBridgePlugin extends Plugin implements MessageClient.OnMessageReceivedListener {

    private static final String TAG = "WatchBridge";

    private final WatchRelay relay = new WatchRelay();
    private MessageClient messages;
    private NodeClient nodes;
    /** Between the activity's onStart and onStop. */
    private volatile boolean visible;

    @Override
    public void load() {
        messages = Wearable.getMessageClient(getContext());
        nodes = Wearable.getNodeClient(getContext());
        messages.addListener(this);
    }

    @Override
    protected void handleOnStart() {
        visible = true;
    }

    @Override
    protected void handleOnStop() {
        visible = false;
    }

    @Override
    protected void handleOnDestroy() {
        if (messages != null) messages.removeListener(this);
    }

    /** Hands the app's call to WatchRelay.fromApp and sends its payload to every connected watch. */
    @PluginMethod
    public void invoke(PluginCall call) {
        Object args = call.getData().opt("arguments");
        byte[] payload;
        try {
            payload = relay.fromApp(call.getString("method"), args == null ? "null" : args.toString());
        } catch (WatchException e) {
            call.reject(e.getMessage());
            return;
        }
        nodes
            .getConnectedNodes()
            .addOnSuccessListener(list -> {
                for (Node node : list) messages.sendMessage(node.getId(), WatchProtocol.PATH_STATION, payload);
            })
            .addOnFailureListener(e -> Log.i(TAG, "No watch reachable", e));
        // The app ignores the answer; there is none to wait for.
        call.resolve(new JSObject());
    }

    /** Hands a watch's message to WatchRelay.fromWatch: a call to the app, or the catch-up answer. */
    @Override
    public void onMessageReceived(@NonNull MessageEvent event) {
        boolean mayStart = PhonePlayback.mayStart(Build.VERSION.SDK_INT, visible, MediaService.runs(getContext()));
        WatchRelay.Incoming in = relay.fromWatch(event.getPath(), event.getData(), mayStart);
        if (in.reply != null) messages.sendMessage(event.getSourceNodeId(), in.replyPath, in.reply);
        if (in.callArguments == null) return;
        try {
            JSObject call = new JSObject();
            call.put("method", WatchProtocol.TO_APP);
            call.put("arguments", new JSObject(in.callArguments));
            // Kept until the app listens: a watch may speak before the app's handler is in place.
            notifyListeners("call", call, true);
        } catch (JSONException e) {
            Log.w(TAG, "Watch call dropped", e);
        }
    }
}
