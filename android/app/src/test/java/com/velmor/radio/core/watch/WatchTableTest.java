package com.velmor.radio.core.watch;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.velmor.radio.core.Fixtures;
import com.velmor.radio.core.Json;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The watch bridge's messages, from the table the app's TypeScript tests read as well. */
public class WatchTableTest {

    @Test
    public void theAppsCallsReachTheWatchAsTheTableSays() throws Exception {
        List<Object> cases = Fixtures.at(Fixtures.table("watch_messages.json"), "toWatch");
        for (Object c : cases) {
            Map<String, Object> invoke = Fixtures.at(c, "invoke");
            byte[] payload = new WatchRelay().fromApp((String) invoke.get("method"), Json.write(invoke.get("arguments")));
            assertEquals(Fixtures.<String>at(c, "name"), Fixtures.at(c, "payload"), new String(payload, StandardCharsets.UTF_8));
        }
    }

    @Test
    public void callsTheWatchCouldNotReadAreRefused() throws Exception {
        List<Object> cases = Fixtures.at(Fixtures.table("watch_messages.json"), "refusedToWatch");
        for (Object c : cases) {
            String name = Fixtures.at(c, "name");
            WatchException e = assertThrows(name, WatchException.class, () ->
                WatchProtocol.toWatch(Fixtures.at(c, "method"), Json.write(Fixtures.at(c, "arguments"))));
            assertTrue(name + ": " + e.getMessage(), e.getMessage().startsWith(Fixtures.at(c, "error")));
        }
        assertThrows(WatchException.class, () -> WatchProtocol.toWatch("flutterToWatch", "not json"));
    }

    @Test
    public void theWatchsMessagesBecomeTheCallsOfTheTableOrAreDropped() throws Exception {
        List<Object> cases = Fixtures.at(Fixtures.table("watch_messages.json"), "fromWatch");
        for (Object c : cases) {
            String name = Fixtures.at(c, "name");
            byte[] payload = Fixtures.<String>at(c, "payload").getBytes(StandardCharsets.UTF_8);
            WatchRelay.Incoming in = new WatchRelay().fromWatch(Fixtures.at(c, "path"), payload, true);
            Map<String, Object> call = Fixtures.at(c, "call");
            if (call == null) {
                assertNull(name, in.callArguments);
            } else {
                assertEquals(name, WatchProtocol.TO_APP, call.get("method"));
                assertEquals(name, Json.write(call.get("arguments")), in.callArguments);
            }
            assertNull(name, in.reply);
        }
    }

    @Test
    public void aWatchThatConnectsLaterCatchesUpWithTheLastStation() throws Exception {
        WatchRelay relay = new WatchRelay();
        assertNull(relay.fromWatch(WatchProtocol.PATH_SYNC, new byte[0], true).reply);
        relay.fromApp("flutterToWatch", "{\"method\":\"sendCounterToNative\",\"data\":1,\"data2\":\"false\"}");
        relay.fromApp("flutterToWatch", "{\"method\":\"sendCounterToNative\",\"data\":4,\"data2\":\"true\"}");
        assertThrows(WatchException.class, () -> relay.fromApp("flutterToWatch", "{\"method\":\"sendCounterToNative\",\"data\":-4,\"data2\":\"true\"}"));
        WatchRelay.Incoming in = relay.fromWatch(WatchProtocol.PATH_SYNC, null, false);
        assertNull(in.callArguments);
        assertEquals(WatchProtocol.PATH_STATION, in.replyPath);
        assertArrayEquals("{\"counter\":4,\"isFlutterPlayerPlaying\":\"true\"}".getBytes(StandardCharsets.UTF_8), in.reply);
    }

    @Test
    public void oversizedOrEmptyPayloadsAreDropped() {
        byte[] big = new byte[WatchProtocol.MAX_PAYLOAD + 1];
        java.util.Arrays.fill(big, (byte) ' ');
        byte[] padded = "{\"counter\":1,\"isFlutterPlayerPlaying\":\"true\"}".getBytes(StandardCharsets.UTF_8);
        System.arraycopy(padded, 0, big, 0, padded.length);
        assertNull(WatchProtocol.toApp(big));
        assertNull(WatchProtocol.toApp(new byte[0]));
        assertNull(WatchProtocol.toApp(null));
        assertNull(WatchProtocol.toApp("{\"counter\":10000,\"isFlutterPlayerPlaying\":\"true\"}".getBytes(StandardCharsets.UTF_8)));
    }

    @Test
    public void aStationMessageThePhoneCannotStartFromTheBackgroundIsAnsweredWithOpenTheApp() {
        byte[] play = "{\"counter\":2,\"isFlutterPlayerPlaying\":\"false\"}".getBytes(StandardCharsets.UTF_8);
        WatchRelay.Incoming refused = new WatchRelay().fromWatch(WatchProtocol.PATH_STATION, play, false);
        assertNull("the app is not called: its toggle would start the media service", refused.callArguments);
        assertEquals(WatchProtocol.PATH_REFUSED, refused.replyPath);
        assertEquals(
            "{\"message\":\"Open Velmor Radio on your phone to start the radio\"}",
            new String(refused.reply, StandardCharsets.UTF_8)
        );
        WatchRelay.Incoming passed = new WatchRelay().fromWatch(WatchProtocol.PATH_STATION, play, true);
        assertNull(passed.reply);
        assertEquals("{\"data\":{\"counter\":2},\"data2\":{\"isFlutterPlayerPlaying\":\"false\"}}", passed.callArguments);
        // Malformed messages stay dropped either way.
        assertNull(new WatchRelay().fromWatch(WatchProtocol.PATH_STATION, "{}".getBytes(StandardCharsets.UTF_8), false).reply);
    }
}
