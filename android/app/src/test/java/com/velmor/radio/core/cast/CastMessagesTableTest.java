package com.velmor.radio.core.cast;

import static org.junit.Assert.assertEquals;

import com.velmor.radio.core.Fixtures;
import com.velmor.radio.core.Json;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The LAUNCH and LOAD messages the app builds (the table its TypeScript tests check the builders
 * against) reach the device: a LAUNCH starts the SDK session with its app id, a LOAD reaches the
 * SDK's media client with every field the app set.
 */
public class CastMessagesTableTest {

    @Test
    public void everyMessageOfTheTableGoesOutAsTheBridgeSendsIt() throws Exception {
        List<Object> cases = Fixtures.at(Fixtures.table("cast_messages.json"), "cases");
        for (Object c : cases) {
            String name = Fixtures.at(c, "name");
            String namespace = Fixtures.at(c, "namespace");
            Map<String, Object> message = Fixtures.at(c, "message");

            Sessions t = new Sessions();
            String id = t.openOn("kitchen");
            if (CastProtocol.NS_RECEIVER.equals(namespace)) {
                t.send(id, namespace, Json.write(message));
                assertEquals(name, "start kitchen " + message.get("appId"), t.sdk.calls.get(0));
            } else {
                t.launchAndStart(id, "CC1AD845");
                t.send(id, namespace, Json.write(message));
                // The LOAD goes to the SDK's media client, read field by field.
                assertEquals(name, "load " + Fixtures.at(Fixtures.at(message, "media"), "contentId"), t.sdk.calls.get(t.sdk.calls.size() - 1));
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
