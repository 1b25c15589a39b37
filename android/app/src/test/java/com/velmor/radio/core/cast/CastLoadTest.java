package com.velmor.radio.core.cast;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.velmor.radio.core.Json;
import org.junit.Test;

public class CastLoadTest {

    @Test
    public void aLoadWithoutAnHttpStreamIsRefusedBeforeItReachesTheDevice() {
        // {LOAD text, reason}
        String[][] refused = {
            {"{\"type\":\"LOAD\"}", "LOAD without media"},
            {"{\"type\":\"LOAD\",\"media\":{}}", "LOAD without an http(s) contentId"},
            {"{\"type\":\"LOAD\",\"media\":{\"contentId\":\"null\"}}", "LOAD without an http(s) contentId"},
            {"{\"type\":\"LOAD\",\"media\":{\"contentId\":\"file:///sdcard/x.mp3\"}}", "LOAD without an http(s) contentId"},
            {"{\"type\":\"LOAD\",\"media\":{\"contentId\":\"javascript:alert(1)\"}}", "LOAD without an http(s) contentId"},
            {"{\"type\":\"LOAD\",\"media\":{\"contentId\":\"http://live/one\",\"streamType\":\"VOD\"}}", "unknown streamType: VOD"},
            {"{\"type\":\"PLAY\"}", "not a LOAD"},
        };
        for (String[] r : refused) {
            CastException e = assertThrows(r[0], CastException.class, () -> CastLoad.decode(Json.parseObject(r[0])));
            assertEquals(r[0], r[1], e.getMessage());
        }
    }

    @Test
    public void missingFieldsTakeTheReceiversDefaults() throws Exception {
        CastLoad load = CastLoad.decode(Json.parseObject(
            "{\"type\":\"LOAD\",\"currentTime\":1.5,\"autoPlay\":false,\"media\":{\"contentId\":\"HTTPS://live/one\",\"metadata\":{\"images\":[{\"url\":\"\"},{},{\"url\":\"http://a/b.png\"},3]}}}"
        ));
        assertEquals("HTTPS://live/one", load.contentId);
        assertEquals("audio/mpeg", load.contentType);
        assertEquals("BUFFERED", load.streamType);
        assertEquals("", load.title);
        assertNull(load.subTitle);
        assertEquals(1, load.images.size());
        assertEquals("http://a/b.png", load.images.get(0));
        assertEquals(false, load.autoPlay);
        assertEquals(1500L, load.currentTimeMs);
    }

    @Test
    public void theMachineRefusesSuchALoadAndSendsNothing() throws Exception {
        Sessions t = new Sessions();
        String id = t.openOn("kitchen");
        t.launchAndStart(id, "CC1AD845");
        assertThrows(CastException.class, () ->
            t.send(id, CastProtocol.NS_MEDIA, "{\"type\":\"LOAD\",\"media\":{\"contentId\":\"ftp://x\"}}"));
        assertTrue(t.sdk.loads.isEmpty());
        assertEquals(1, t.sdk.calls.size());
    }
}
