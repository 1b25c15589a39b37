package com.velmor.radio.core.cast;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** A session machine on recording fakes of the SDK, the app's events and the timers. */
final class Sessions {

    static final class Sdk implements CastSessionMachine.Sdk {
        final List<String> calls = new ArrayList<>();
        String refuseSend;

        @Override
        public void startCasting(String routeId, String appId) {
            calls.add("start " + routeId + " " + appId);
        }

        @Override
        public void stopCasting() {
            calls.add("stop");
        }

        @Override
        public void send(String namespace, String json) throws CastException {
            if (refuseSend != null) throw new CastException(refuseSend);
            calls.add("send " + namespace + " " + json);
        }

        final List<CastLoad> loads = new ArrayList<>();
        final List<CastSessionMachine.LoadResult> pendingLoads = new ArrayList<>();

        @Override
        public void load(CastLoad load, CastSessionMachine.LoadResult done) throws CastException {
            if (refuseSend != null) throw new CastException(refuseSend);
            calls.add("load " + load.contentId);
            loads.add(load);
            pendingLoads.add(done);
        }
    }

    /** The answers the app's calls got, in order. */
    static final class Replies implements CastSessionMachine.Reply {
        final List<String> seen = new ArrayList<>();

        @Override
        public void sent() {
            seen.add("sent");
        }

        @Override
        public void refused(String reason) {
            seen.add("refused: " + reason);
        }
    }

    static final class Events implements CastSessionMachine.Events {
        final List<String> seen = new ArrayList<>();

        @Override
        public void state(String sessionId, String state) {
            seen.add(sessionId + " state " + state);
        }

        @Override
        public void message(String sessionId, String namespace, String json) {
            seen.add(sessionId + " " + namespace.substring(namespace.lastIndexOf('.') + 1) + " " + json);
        }
    }

    /** Timers that run when the test moves the clock. */
    static final class Clock implements CastSessionMachine.Timers {
        private static final class Timer {
            final long at;
            final Runnable task;
            boolean cancelled;

            Timer(long at, Runnable task) {
                this.at = at;
                this.task = task;
            }
        }

        long now;
        private final List<Timer> timers = new ArrayList<>();

        @Override
        public Runnable schedule(long delayMs, Runnable task) {
            Timer t = new Timer(now + delayMs, task);
            timers.add(t);
            return () -> t.cancelled = true;
        }

        void advance(long ms) {
            now += ms;
            for (Timer t : new ArrayList<>(timers)) {
                if (!t.cancelled && t.at <= now) {
                    t.cancelled = true;
                    t.task.run();
                }
            }
        }

        int pending() {
            int n = 0;
            for (Timer t : timers) if (!t.cancelled) n++;
            return n;
        }
    }

    final Sdk sdk = new Sdk();
    final Events events = new Events();
    final Clock clock = new Clock();
    final Replies replies = new Replies();
    private int nextId = 1;
    final CastSessionMachine machine = new CastSessionMachine(sdk, events, clock, () -> "s" + nextId++);

    Sessions() {
        machine.devicesFound(CastDevices.fromRoutes(Arrays.asList(
            new CastDevices.Route("kitchen", "Kitchen", false, true),
            new CastDevices.Route("attic", "Attic", false, true)
        )));
    }

    /** A message of the app, its answer going to `replies`. */
    void send(String sessionId, String namespace, String text) throws CastException {
        machine.send(sessionId, namespace, text, replies);
    }

    String openOn(String deviceId) throws CastException {
        return machine.open(deviceId);
    }

    /** LAUNCH on the session, and the SDK session (keyed by a new object) starts. */
    Object launchAndStart(String sessionId, String appId) throws CastException {
        send(sessionId, CastProtocol.NS_RECEIVER, "{\"type\":\"LAUNCH\",\"appId\":\"" + appId + "\"}");
        Object key = new Object();
        machine.sdkStarting(key);
        machine.sdkStarted(key, "any-route", appId, "Ready");
        return key;
    }
}
