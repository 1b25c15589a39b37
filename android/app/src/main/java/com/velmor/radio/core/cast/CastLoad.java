package com.velmor.radio.core.cast;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * A LOAD of the app, read field by field: what the glue gives the SDK's own media client when the
 * SDK will not carry the app's LOAD text to the receiver as it is.
 */
public final class CastLoad {

    public final String contentId;
    public final String contentType;
    /** "BUFFERED", "LIVE" or "NONE". */
    public final String streamType;
    public final String title;
    /** Null when the LOAD has none (the player page's). */
    public final String subTitle;
    public final List<String> images;
    public final boolean autoPlay;
    public final long currentTimeMs;

    private CastLoad(
        String contentId,
        String contentType,
        String streamType,
        String title,
        String subTitle,
        List<String> images,
        boolean autoPlay,
        long currentTimeMs
    ) {
        this.contentId = contentId;
        this.contentType = contentType;
        this.streamType = streamType;
        this.title = title;
        this.subTitle = subTitle;
        this.images = images;
        this.autoPlay = autoPlay;
        this.currentTimeMs = currentTimeMs;
    }

    /** Reads a LOAD message; refuses one without an http(s) stream to play. */
    @SuppressWarnings("unchecked")
    public static CastLoad decode(Map<String, Object> message) throws CastException {
        if (!"LOAD".equals(message.get("type"))) throw new CastException("not a LOAD");
        Object media = message.get("media");
        if (!(media instanceof Map)) throw new CastException("LOAD without media");
        Map<String, Object> m = (Map<String, Object>) media;
        Object contentId = m.get("contentId");
        if (!(contentId instanceof String) || !((String) contentId).matches("(?i)https?://.+"))
            throw new CastException("LOAD without an http(s) contentId");
        String streamType = text(m.get("streamType"), "BUFFERED");
        if (!streamType.equals("BUFFERED") && !streamType.equals("LIVE") && !streamType.equals("NONE"))
            throw new CastException("unknown streamType: " + streamType);
        Map<String, Object> meta = m.get("metadata") instanceof Map ? (Map<String, Object>) m.get("metadata") : Collections.emptyMap();
        List<String> images = new ArrayList<>();
        if (meta.get("images") instanceof List) {
            for (Object image : (List<Object>) meta.get("images")) {
                Object url = image instanceof Map ? ((Map<String, Object>) image).get("url") : null;
                if (url instanceof String && !((String) url).isEmpty()) images.add((String) url);
            }
        }
        Object autoPlay = message.get("autoPlay");
        Object currentTime = message.get("currentTime");
        long ms = currentTime instanceof Number ? Math.max(0, Math.round(((Number) currentTime).doubleValue() * 1000)) : 0;
        return new CastLoad(
            (String) contentId,
            text(m.get("contentType"), "audio/mpeg"),
            streamType,
            text(meta.get("title"), ""),
            meta.get("subTitle") instanceof String ? (String) meta.get("subTitle") : null,
            Collections.unmodifiableList(images),
            !(autoPlay instanceof Boolean) || (Boolean) autoPlay,
            ms
        );
    }

    private static String text(Object v, String otherwise) {
        return v instanceof String ? (String) v : otherwise;
    }
}
