package com.velmor.radio.core.audio;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class PhonePlaybackTest {

    private static final String OTHER = "com.velmor.radio.SomethingElse";

    @Test
    public void theMediaServiceIsStartedFromTheBackgroundOnlyBeforeAndroid12OrWhenItRunsAlready() {
        // {sdk, activity visible, service runs, may start}
        Object[][] cases = {
            {23, false, false, true},
            {30, false, false, true},
            {31, true, false, true},
            {31, false, false, false},
            {35, false, false, false},
            {35, false, true, true},
            {35, true, true, true},
        };
        for (Object[] c : cases) {
            String name = Arrays.toString(c);
            assertEquals(name, c[3], PhonePlayback.mayStart((Integer) c[0], (Boolean) c[1], (Boolean) c[2]));
        }
    }

    @Test
    public void theServiceIsFoundAmongTheRunningOnesByItsClass() {
        assertEquals(true, PhonePlayback.serviceRuns(Arrays.asList(OTHER, PhonePlayback.SERVICE_CLASS)));
        assertEquals(false, PhonePlayback.serviceRuns(Collections.singletonList(OTHER)));
        assertEquals(false, PhonePlayback.serviceRuns(Collections.<String>emptyList()));
    }

    @Test
    public void headphonesUnpluggedPauseOnlyWhatTheAppPlays() {
        assertEquals(true, PhonePlayback.pausesFor("android.media.AUDIO_BECOMING_NOISY", true));
        assertEquals("nothing of ours plays", false, PhonePlayback.pausesFor("android.media.AUDIO_BECOMING_NOISY", false));
        assertEquals(false, PhonePlayback.pausesFor("android.intent.action.HEADSET_PLUG", true));
        assertEquals(false, PhonePlayback.pausesFor(null, true));
    }
}
