package com.velmor.radio.core.cast;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class CastSessionMachineTest {

    private static final String LAUNCH = "{\"type\":\"LAUNCH\",\"appId\":\"CC1AD845\"}";
    private static final String LOAD = "{\"type\":\"LOAD\",\"media\":{\"contentId\":\"http://live/one\"}}";
    private static final String RECEIVER_STATUS =
        "RECEIVER_STATUS\",\"requestId\":0,\"status\":{\"applications\":[{\"appId\":\"CC1AD845\",\"sessionId\":\"s1\",\"statusText\":\"Ready\"}]}}";
    private static final String EMPTY_MEDIA_STATUS = "{\"type\":\"MEDIA_STATUS\",\"requestId\":0,\"status\":[]}";

    @Test
    public void launchStartsTheSdkSessionAndItsStartGivesConnectedThenTheTwoAnswers() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        assertEquals("connecting", t.machine.stateOf(id));
        t.send(id, CastProtocol.NS_RECEIVER, LAUNCH);
        assertEquals(Collections.singletonList("start kitchen CC1AD845"), t.sdk.calls);
        assertEquals(Collections.emptyList(), t.events.seen);

        Object key = new Object();
        t.machine.sdkStarting(key);
        t.machine.sdkStarted(key, "kitchen", "CC1AD845", "Ready");
        assertEquals(
            Arrays.asList("s1 state connected", "s1 receiver {\"type\":\"" + RECEIVER_STATUS, "s1 media " + EMPTY_MEDIA_STATUS),
            t.events.seen
        );
        assertEquals("no give-up timer left once started", 0, t.clock.pending());

        t.send(id, CastProtocol.NS_MEDIA, LOAD);
        t.send(id, CastProtocol.NS_MEDIA, "{\"type\":\"PAUSE\",\"requestId\":7}");
        t.send(id, CastProtocol.NS_MEDIA, "{\"type\":\"PLAY\"}");
        assertEquals(
            Arrays.asList(
                "load http://live/one",
                "send " + CastProtocol.NS_MEDIA + " {\"type\":\"PAUSE\",\"requestId\":7}",
                "send " + CastProtocol.NS_MEDIA + " {\"type\":\"PLAY\",\"requestId\":1}"
            ),
            t.sdk.calls.subList(1, 4)
        );
    }

    @Test
    public void aLoadIsAnsweredWithTheDevicesResultSoARefusalReachesTheApp() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        t.launchAndStart(id, "CC1AD845");
        t.replies.seen.clear();
        t.send(id, CastProtocol.NS_MEDIA, LOAD);
        assertEquals("the app's call waits for the device", Collections.emptyList(), t.replies.seen);
        t.sdk.pendingLoads.get(0).result(false, 2100);
        assertEquals(Collections.singletonList("refused: " + CastSessionMachine.loadRefused(2100)), t.replies.seen);

        t.send(id, CastProtocol.NS_MEDIA, LOAD);
        t.sdk.pendingLoads.get(1).result(true, 0);
        assertEquals("sent", t.replies.seen.get(1));
        assertEquals("http://live/one", t.sdk.loads.get(1).contentId);
    }

    @Test
    public void castingAgainToTheSameDeviceSelectsItsRouteOnlyOnceTheOldSdkSessionHasEnded() throws Exception {
        // The app ends its session and opens a new one on the same device at once, as the shell does.
        Sessions t = new Sessions();
        String first = t.openOn("kitchen");
        Object firstKey = t.launchAndStart(first, "CC1AD845");
        t.machine.end(first);
        String second = t.openOn("kitchen");
        t.send(second, CastProtocol.NS_RECEIVER, LAUNCH);
        assertEquals("nothing selected while the old session ends", Arrays.asList("start kitchen CC1AD845", "stop"), t.sdk.calls);
        t.machine.sdkEnded(firstKey);
        assertEquals(Arrays.asList("start kitchen CC1AD845", "stop", "start kitchen CC1AD845"), t.sdk.calls);
        Object secondKey = new Object();
        t.machine.sdkStarting(secondKey);
        t.machine.sdkStarted(secondKey, "kitchen", "CC1AD845", "Ready");
        assertEquals("connected", t.machine.stateOf(second));

        // The player page opens its own session with another receiver app there without ending the
        // shell's: the running SDK session is ended first, then the route selected again.
        Sessions u = new Sessions();
        String shell = u.openOn("kitchen");
        Object shellKey = u.launchAndStart(shell, "CC1AD845");
        String page = u.openOn("kitchen");
        u.send(page, CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\",\"appId\":\"5A1B2C3D\"}");
        assertEquals(Arrays.asList("start kitchen CC1AD845", "stop"), u.sdk.calls);
        assertEquals("closed", u.machine.stateOf(shell));
        u.machine.sdkEnded(shellKey);
        assertEquals("start kitchen 5A1B2C3D", u.sdk.calls.get(2));

        // The old session was still starting and fails instead of ending: the new LAUNCH goes on.
        Sessions w = new Sessions();
        String early = w.openOn("kitchen");
        w.send(early, CastProtocol.NS_RECEIVER, LAUNCH);
        Object earlyKey = new Object();
        w.machine.sdkStarting(earlyKey);
        w.machine.end(early);
        String again = w.openOn("kitchen");
        w.send(again, CastProtocol.NS_RECEIVER, LAUNCH);
        w.machine.sdkStartFailed(earlyKey);
        assertEquals(Arrays.asList("start kitchen CC1AD845", "stop", "start kitchen CC1AD845"), w.sdk.calls);
        Object againKey = new Object();
        w.machine.sdkStarting(againKey);
        w.machine.sdkStarted(againKey, "kitchen", "CC1AD845", "Ready");
        assertEquals("connected", w.machine.stateOf(again));

        // An end that never comes: the LAUNCH gives up after 15 s and nothing is selected.
        Sessions v = new Sessions();
        String one = v.openOn("attic");
        v.launchAndStart(one, "CC1AD845");
        v.machine.end(one);
        String two = v.openOn("attic");
        v.send(two, CastProtocol.NS_RECEIVER, LAUNCH);
        v.clock.advance(CastSessionMachine.LAUNCH_GIVE_UP_MS);
        assertEquals(Arrays.asList("start attic CC1AD845", "stop"), v.sdk.calls);
        assertThrows(CastException.class, () -> v.send(two, CastProtocol.NS_MEDIA, LOAD));
    }

    @Test
    public void refusesWhatTheDeviceCouldNotTake() throws Exception {
        Sessions t = new Sessions();
        assertThrows(CastException.class, () -> t.machine.open("garage"));
        assertThrows(CastException.class, () -> t.machine.open(null));
        String id = t.openOn("kitchen");
        // {namespace, message, reason}: before the receiver app runs, and messages that are not ours.
        String[][] refused = {
            {CastProtocol.NS_MEDIA, LOAD, CastSessionMachine.NO_APP},
            {CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\",\"appId\":\"cc1ad845x\"}", "not a Cast application id"},
            {CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\"}", "not a Cast application id"},
            {CastProtocol.NS_RECEIVER, "{\"type\":\"GET_STATUS\"}", CastSessionMachine.NO_APP},
            {CastProtocol.NS_RECEIVER, "{\"type\":\"SET_VOLUME\"}", "receiver message not supported: SET_VOLUME"},
            {CastProtocol.NS_MEDIA, "[1]", "message is not a JSON object"},
            {CastProtocol.NS_MEDIA, "LOAD", "message is not a JSON object"},
        };
        for (String[] r : refused) {
            CastException e = assertThrows(r[1], CastException.class, () -> t.send(id, r[0], r[1]));
            assertEquals(r[1], r[2], e.getMessage());
        }
        t.launchAndStart(id, "CC1AD845");
        CastException wrongNs = assertThrows(CastException.class, () -> t.send(id, "http://x", LOAD));
        assertEquals("not a Cast namespace", wrongNs.getMessage());
        t.sdk.refuseSend = "channel gone";
        CastException sdkRefused = assertThrows(CastException.class, () -> t.send(id, CastProtocol.NS_MEDIA, LOAD));
        assertEquals("channel gone", sdkRefused.getMessage());
        assertEquals(Collections.singletonList("start kitchen CC1AD845"), t.sdk.calls);
    }

    @Test
    public void aStartThatFailsStaysConnectingUntilTheAppEndsIt() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        t.send(id, CastProtocol.NS_RECEIVER, LAUNCH);
        Object key = new Object();
        t.machine.sdkStarting(key);
        t.machine.sdkStartFailed(key);
        // The app's give-up tells the listener; until then the session refuses messages.
        assertEquals("connecting", t.machine.stateOf(id));
        CastException e = assertThrows(CastException.class, () -> t.send(id, CastProtocol.NS_MEDIA, LOAD));
        assertEquals(CastSessionMachine.START_FAILED, e.getMessage());
        t.machine.sdkEnded(key);
        assertEquals(Collections.emptyList(), t.events.seen);
        t.machine.end(id);
        assertEquals(Collections.singletonList("s1 state closed"), t.events.seen);
        assertEquals("the failed SDK session is not stopped again", Collections.singletonList("start kitchen CC1AD845"), t.sdk.calls);
    }

    @Test
    public void aLaunchTheSdkNeitherStartsNorFailsIsCancelledAfter15Seconds() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        t.send(id, CastProtocol.NS_RECEIVER, LAUNCH);
        t.machine.sdkStarting(new Object());
        t.clock.advance(CastSessionMachine.LAUNCH_GIVE_UP_MS - 1);
        assertEquals(Collections.singletonList("start kitchen CC1AD845"), t.sdk.calls);
        t.clock.advance(1);
        assertEquals(Arrays.asList("start kitchen CC1AD845", "stop"), t.sdk.calls);
        assertThrows(CastException.class, () -> t.send(id, CastProtocol.NS_MEDIA, LOAD));
        assertEquals("connecting", t.machine.stateOf(id));

        // A session that started in time keeps going past 15 s.
        Sessions u = new Sessions();
        String other = u.openOn("attic");
        u.clock.advance(20_000);
        u.launchAndStart(other, "5A1B2C3D");
        u.clock.advance(20_000);
        assertEquals("connected", u.machine.stateOf(other));
    }

    @Test
    public void aLaunchOnASecondSessionEndsTheFirstAndTheFirstsEndIsNotTakenForTheSecond() throws Exception {
        Sessions t = new Sessions();
        String first = t.openOn("kitchen");
        Object firstKey = t.launchAndStart(first, "CC1AD845");
        String second = t.openOn("attic");
        assertEquals("opening a session alone leaves the first as it is", "connected", t.machine.stateOf(first));
        t.send(second, CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\",\"appId\":\"5A1B2C3D\"}");
        assertEquals("closed", t.machine.stateOf(first));
        // The SDK ends the first session's route on its own, then starts the second.
        t.machine.sdkEnded(firstKey);
        Object secondKey = new Object();
        t.machine.sdkStarting(secondKey);
        assertEquals("connecting", t.machine.stateOf(second));
        t.machine.sdkStarted(secondKey, "attic", "5A1B2C3D", "");
        assertEquals("connected", t.machine.stateOf(second));
        assertTrue(t.events.seen.contains("s1 state closed"));
        assertThrows(CastException.class, () -> t.send(first, CastProtocol.NS_MEDIA, LOAD));
    }

    @Test
    public void endingStopsCastingOnceAndEventsOfTheSdkAfterwardsChangeNothing() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        Object key = t.launchAndStart(id, "CC1AD845");
        t.machine.end(id);
        t.machine.end(id);
        t.machine.end("unknown");
        t.machine.sdkEnded(key);
        t.machine.sdkMediaStatus(key, "PLAYING", "http://live/one");
        assertEquals(Arrays.asList("start kitchen CC1AD845", "stop"), t.sdk.calls);
        assertEquals("s1 state closed", t.events.seen.get(t.events.seen.size() - 1));
        assertEquals("closed", t.machine.stateOf(id));
    }

    @Test
    public void theReceiverStopsOrTheDeviceGoes() throws Exception {
        // STOP from the app ends the session; the device going away closes it.
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        t.launchAndStart(id, "CC1AD845");
        t.send(id, CastProtocol.NS_RECEIVER, "{\"type\":\"STOP\"}");
        assertEquals("stop", t.sdk.calls.get(t.sdk.calls.size() - 1));
        assertEquals("closed", t.machine.stateOf(id));

        Sessions u = new Sessions();
        String other = u.openOn("attic");
        Object key = u.launchAndStart(other, "CC1AD845");
        u.machine.sdkEnded(key);
        assertEquals("closed", u.machine.stateOf(other));
        assertEquals("no stop for a session the device ended", Collections.singletonList("start attic CC1AD845"), u.sdk.calls);
    }

    @Test
    public void statusUpdatesSuspendAndResumeReachTheApp() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        Object key = t.launchAndStart(id, "CC1AD845");
        t.events.seen.clear();
        t.machine.sdkMediaStatus(key, "PLAYING", "http://live/one");
        t.machine.sdkMediaStatus(key, "IDLE", null);
        t.machine.sdkApplicationStatus(key, "Casting");
        t.machine.sdkSuspended(key);
        t.machine.sdkResumed(key, "kitchen", "CC1AD845", "Casting");
        t.machine.sdkMessage(key, "urn:x-cast:com.velmor.radio", "{ \"b\": 1, \"a\": 2 }");
        t.machine.sdkMessage(key, "urn:x-cast:com.velmor.radio", "not json");
        t.machine.sdkMediaStatus(new Object(), "PLAYING", "someone else's");
        t.send(id, CastProtocol.NS_RECEIVER, "{\"type\":\"GET_STATUS\"}");
        t.send(id, CastProtocol.NS_RECEIVER, LAUNCH);
        assertEquals(
            Arrays.asList(
                "s1 media {\"type\":\"MEDIA_STATUS\",\"requestId\":0,\"status\":[{\"playerState\":\"PLAYING\",\"media\":{\"contentId\":\"http://live/one\"}}]}",
                "s1 media {\"type\":\"MEDIA_STATUS\",\"requestId\":0,\"status\":[{\"playerState\":\"IDLE\"}]}",
                "s1 receiver {\"type\":\"" + RECEIVER_STATUS.replace("Ready", "Casting"),
                "s1 state connecting",
                "s1 state connected",
                "s1 radio {\"b\":1,\"a\":2}",
                "s1 receiver {\"type\":\"" + RECEIVER_STATUS.replace("Ready", "Casting"),
                "s1 receiver {\"type\":\"" + RECEIVER_STATUS.replace("Ready", "Casting")
            ),
            t.events.seen
        );
        assertEquals("a LAUNCH of the app that runs starts nothing new", 1, t.sdk.calls.size());
    }

    @Test
    public void aSessionTheSdkResumedFromAnEarlierRunIsTakenOverByALaunchOfTheSameAppThere() throws Exception {
        Sessions t = new Sessions();
        Object resumed = new Object();
        t.machine.sdkResumed(resumed, "kitchen", "CC1AD845", "Now playing");
        // Another device, or another app: the SDK switches as usual.
        String attic = t.openOn("attic");
        String id = t.openOn("kitchen");
        t.send(id, CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\",\"appId\":\"5A1B2C3D\"}");
        assertEquals("the resumed session is ended first", Collections.singletonList("stop"), t.sdk.calls);
        t.machine.sdkEnded(resumed);
        assertEquals(Arrays.asList("stop", "start kitchen 5A1B2C3D"), t.sdk.calls);
        t.machine.end(id);

        Sessions u = new Sessions();
        Object again = new Object();
        u.machine.sdkStarted(again, "kitchen", "CC1AD845", "Now playing");
        String mine = u.openOn("kitchen");
        u.send(mine, CastProtocol.NS_RECEIVER, LAUNCH);
        assertEquals("nothing to start: it runs", Collections.emptyList(), u.sdk.calls);
        assertEquals("connected", u.machine.stateOf(mine));
        assertEquals(3, u.events.seen.size());
        assertTrue(u.events.seen.get(1).contains("\"statusText\":\"Now playing\""));
        // It is ours now: its end closes the session.
        u.machine.sdkEnded(again);
        assertEquals("closed", u.machine.stateOf(mine));

        // A resumed session that ended is not taken over.
        Sessions v = new Sessions();
        Object gone = new Object();
        v.machine.sdkResumed(gone, "kitchen", "CC1AD845", "");
        v.machine.sdkEnded(gone);
        v.send(v.openOn("kitchen"), CastProtocol.NS_RECEIVER, LAUNCH);
        assertEquals(Collections.singletonList("start kitchen CC1AD845"), v.sdk.calls);
        assertEquals("connecting", t.machine.stateOf(attic));
    }
}
