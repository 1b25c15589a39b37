package com.velmor.radio.audio;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/**
 * The notification channel of the background audio's media notification. The media session plugin
 * posts on its own channel "playback" and names it "Playback" whenever its service starts; the
 * app creates that channel first with its own settings (name "Velmor Radio", no badge, low
 * importance: no sound for a playing stream) and names it again when it goes to the background.
 * Only the name can be changed back once the channel exists; the badge setting stays from the
 * first creation.
 */
public final class PlaybackChannel {

    /** The channel id the plugin posts its notification on. */
    static final String ID = "playback";
    static final String NAME = "Velmor Radio";

    private PlaybackChannel() {}

    public static void apply(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(ID, NAME, NotificationManager.IMPORTANCE_LOW);
        channel.setShowBadge(false);
        manager.createNotificationChannel(channel);
    }
}
