package com.velmor.radio.cast;

import android.content.Context;
import androidx.annotation.NonNull;
import com.google.android.gms.cast.framework.CastOptions;
import com.google.android.gms.cast.framework.OptionsProvider;
import com.google.android.gms.cast.framework.SessionProvider;
import com.google.android.gms.cast.framework.media.CastMediaOptions;
import com.google.android.gms.cast.framework.media.NotificationOptions;
import com.velmor.radio.MainActivity;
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
        // The SDK's Cast notification and lock screen controls open the app when tapped.
        NotificationOptions notification = new NotificationOptions.Builder()
            .setTargetActivityClassName(MainActivity.class.getName())
            .build();
        CastMediaOptions media = new CastMediaOptions.Builder().setNotificationOptions(notification).build();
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
