package com.velmor.radio.core.cast;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class CastOptionsTest {

    @Test
    public void theConfiguredReceiverWhenItIsAnAppIdElseTheDefaultMediaReceiver() {
        String[][] cases = {
            {"5A1B2C3D", "5A1B2C3D"},
            {" 5a1b2c3d ", "5A1B2C3D"},
            {"", "CC1AD845"},
            {"5A1B2C3", "CC1AD845"},
            {"5A1B2C3DE", "CC1AD845"},
            {"XYZ12345", "CC1AD845"},
            {null, "CC1AD845"},
        };
        for (String[] c : cases) assertEquals(String.valueOf(c[0]), c[1], CastProtocol.receiverAppIdOrDefault(c[0]));
    }

    @Test
    public void castIsAvailableOnlyWithUsableGooglePlayServices() {
        // ConnectionResult: SUCCESS, SERVICE_MISSING, SERVICE_VERSION_UPDATE_REQUIRED, SERVICE_DISABLED, SERVICE_INVALID, SERVICE_UPDATING
        int[] codes = {0, 1, 2, 3, 9, 18};
        boolean[] available = {true, false, false, false, false, false};
        for (int i = 0; i < codes.length; i++) assertEquals(String.valueOf(codes[i]), available[i], CastProtocol.castAvailable(codes[i]));
    }

    @Test
    public void playerStatesAsTheReceiverNamesThem() {
        String[] names = {null, "IDLE", "PLAYING", "PAUSED", "BUFFERING", "LOADING", null};
        for (int i = 0; i < names.length; i++) assertEquals(String.valueOf(i), names[i], CastProtocol.playerStateName(i));
        assertEquals(null, CastProtocol.playerStateName(-1));
    }

    @Test
    public void searchTimeKeptBetweenOneAndThirtySeconds() {
        Object[][] cases = {{5000.0, 5000L}, {null, 5000L}, {Double.NaN, 5000L}, {10.0, 1000L}, {-1.0, 1000L}, {2500.4, 2500L}, {1e9, 30_000L}};
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], CastProtocol.searchTimeoutMs((Double) c[0]));
    }

    @Test
    public void theDevicesOfASearchAreTheCastRoutesOnceEachInMediaRoutersOrder() {
        List<CastDevices.Route> routes = Arrays.asList(
            new CastDevices.Route("phone", "Phone", true, true),
            new CastDevices.Route("kitchen", " Kitchen speaker ", false, true),
            new CastDevices.Route("tv", "TV", false, false),
            new CastDevices.Route("attic", "", false, true),
            new CastDevices.Route("kitchen", "Kitchen again", false, true),
            new CastDevices.Route("", "No id", false, true),
            null
        );
        assertEquals(
            "{\"devices\":[{\"id\":\"kitchen\",\"name\":\"Kitchen speaker\"},{\"id\":\"attic\",\"name\":\"Cast device\"}]}",
            CastDevices.answer(CastDevices.fromRoutes(routes))
        );
    }
}
