package com.velmor.radio;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmor.radio.audio.HeadphonesPlugin;
import com.velmor.radio.audio.PlaybackChannel;
import com.velmor.radio.cast.VelmorCastPlugin;
import com.velmor.radio.watch.WatchBridgePlugin;

/**
 * The app's one activity: the Capacitor WebView, with the app's own plugins (Cast where Google Play
 * services can cast, the watch, the headphones) registered beside the ones from npm, and the
 * background audio's notification channel.
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        if (VelmorCastPlugin.castAvailable(this)) registerPlugin(VelmorCastPlugin.class);
        registerPlugin(WatchBridgePlugin.class);
        registerPlugin(HeadphonesPlugin.class);
        super.onCreate(savedInstanceState);
        PlaybackChannel.apply(this);
    }

    @Override
    public void onStop() {
        super.onStop();
        // The media session plugin renames the channel when its service starts; name it back.
        PlaybackChannel.apply(this);
    }
}
