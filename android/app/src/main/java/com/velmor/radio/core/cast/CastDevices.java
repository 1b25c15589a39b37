package com.velmor.radio.core.cast;

import com.velmor.radio.core.Json;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The device list of a search: MediaRouter's routes as the app sees them. */
public final class CastDevices {

    /** One MediaRouter route, as the glue reads it. */
    public static final class Route {
        final String id;
        final String name;
        final boolean isDefault;
        final boolean enabled;

        public Route(String id, String name, boolean isDefault, boolean enabled) {
            this.id = id;
            this.name = name;
            this.isDefault = isDefault;
            this.enabled = enabled;
        }
    }

    /** A device the app may open a session with. */
    public static final class Device {
        public final String id;
        public final String name;

        Device(String id, String name) {
            this.id = id;
            this.name = name;
        }
    }

    private CastDevices() {}

    /**
     * The Cast devices among the routes, in the order MediaRouter lists them: the phone's own
     * route and disabled routes are left out, a route listed twice counts once, and a route
     * without a name is shown as "Cast device".
     */
    public static List<Device> fromRoutes(List<Route> routes) {
        Map<String, Device> devices = new LinkedHashMap<>();
        for (Route r : routes) {
            if (r == null || r.isDefault || !r.enabled || r.id == null || r.id.isEmpty()) continue;
            String name = r.name == null ? "" : r.name.trim();
            if (!devices.containsKey(r.id)) devices.put(r.id, new Device(r.id, name.isEmpty() ? "Cast device" : name));
        }
        return new ArrayList<>(devices.values());
    }

    /** The search's answer to the app: {"devices": [{"id": ..., "name": ...}, ...]}. */
    public static String answer(List<Device> devices) {
        List<Object> list = new ArrayList<>();
        for (Device d : devices) {
            Map<String, Object> entry = Json.object();
            entry.put("id", d.id);
            entry.put("name", d.name);
            list.add(entry);
        }
        Map<String, Object> answer = Json.object();
        answer.put("devices", list);
        return Json.write(answer);
    }
}
