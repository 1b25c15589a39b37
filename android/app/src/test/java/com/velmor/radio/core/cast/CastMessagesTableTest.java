package com.velmor.radio.core.cast;

import static org.junit.Assert.assertEquals;

import com.velmor.radio.core.Fixtures;
import com.velmor.radio.core.Json;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The LAUNCH and LOAD messages the app builds (the table its TypeScript tests check the builders
 * against) reach the device as the demo's bridge sends them: a LAUNCH starts the SDK session with
 * its app id, a LOAD goes to the receiver app with the same keys in the same order.
 */
public class CastMessagesTableTest {

    @Test
    public void everyMessageOfTheTableGoesOutAsTheBridgeSendsIt() throws Exception {
        List<Object> cases = Fixtures.at(Fixtures.table("cast_messages.json"), "cases");
        for (Object c : cases) {
            String name = Fixtures.at(c, "name");
            String namespace = Fixtures.at(c, "namespace");
            Map<String, Object> message = Fixtures.at(c, "message");
            String wire = Fixtures.at(c, "wire");

            Sessions t = new Sessions();
            String id = t.openOn("kitchen");
            if (CastProtocol.NS_RECEIVER.equals(namespace)) {
                t.machine.send(id, namespace, Json.write(message));
                assertEquals(name, "start kitchen " + message.get("appId"), t.sdk.calls.get(0));
            } else {
                t.launchAndStart(id, "CC1AD845");
                t.machine.send(id, namespace, Json.write(message));
                assertEquals(name, "send " + CastProtocol.NS_MEDIA + " " + wire, t.sdk.calls.get(t.sdk.calls.size() - 1));
                // The same LOAD read field by field, for the SDK's media client.
                CastLoad load = t.sdk.loads.get(0);
                Map<String, Object> media = Fixtures.at(message, "media");
                Map<String, Object> meta = Fixtures.at(media, "metadata");
                List<Object> images = Fixtures.at(meta, "images");
                assertEquals(name, media.get("contentId"), load.contentId);
                assertEquals(name, media.get("contentType"), load.contentType);
                assertEquals(name, media.get("streamType"), load.streamType);
                assertEquals(name, meta.get("title"), load.title);
                assertEquals(name, meta.get("subTitle"), load.subTitle);
                assertEquals(name, Fixtures.at(images.get(0), "url"), load.images.get(0));
                assertEquals(name, 1, load.images.size());
                assertEquals(name, true, load.autoPlay);
                assertEquals(name, 0L, load.currentTimeMs);
            }
        }
    }
}
