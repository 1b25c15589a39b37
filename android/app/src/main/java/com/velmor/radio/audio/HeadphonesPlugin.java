package com.velmor.radio.audio;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.velmor.radio.core.audio.PhonePlayback;

/**
 * "Headphones": tells the app when its audio is about to come out of the speaker (headphones
 * unplugged, a Bluetooth output gone) while it plays, with the event "unplugged"; the app pauses
 * what plays as the notification's pause does. Glue only: the decision is PhonePlayback.pausesFor.
 */
@CapacitorPlugin(name = "Headphones")
public class HeadphonesPlugin extends Plugin {

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (PhonePlayback.pausesFor(intent.getAction(), MediaService.runs(context))) notifyListeners("unplugged", new JSObject());
        }
    };
    private boolean registered;

    @Override
    public void load() {
        // A system broadcast: it reaches a receiver that is not exported.
        ContextCompat.registerReceiver(
            getContext(),
            noisy,
            new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
        registered = true;
    }

    @Override
    protected void handleOnDestroy() {
        if (!registered) return;
        registered = false;
        getContext().unregisterReceiver(noisy);
    }
}
