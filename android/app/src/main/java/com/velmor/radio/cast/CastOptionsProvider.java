package com.velmor.radio.cast;

import android.content.Context;
import androidx.annotation.NonNull;
import com.google.android.gms.cast.framework.CastOptions;
import com.google.android.gms.cast.framework.OptionsProvider;
import com.google.android.gms.cast.framework.SessionProvider;
import com.google.android.gms.cast.framework.media.CastMediaOptions;
import com.velmor.radio.R;
import com.velmor.radio.core.cast.CastProtocol;
import java.util.List;

/**
 * The Cast SDK's options, named in the manifest. Glue only: the receiver id of the string
 * resource goes through CastProtocol.receiverAppIdOrDefault; each LAUNCH sets its own id.
 */
public class CastOptionsProvider implements OptionsProvider {

    @NonNull
    @Override
    public CastOptions getCastOptions(@NonNull Context context) {
        // No Cast notification or media session of the SDK's own: the media notification plugin's
        // session is the app's one set of lock screen controls (two would show, each with its
        // own buttons, while the player page casts and the phone plays).
        CastMediaOptions media = new CastMediaOptions.Builder()
            .setNotificationOptions(null)
            .setMediaSessionEnabled(false)
            .build();
        return new CastOptions.Builder()
            .setReceiverApplicationId(CastProtocol.receiverAppIdOrDefault(context.getString(R.string.cast_receiver_app_id)))
            .setStopReceiverApplicationWhenEndingSession(true)
            .setCastMediaOptions(media)
            .build();
    }

    @Override
    public List<SessionProvider> getAdditionalSessionProviders(@NonNull Context context) {
        return null;
    }
}
