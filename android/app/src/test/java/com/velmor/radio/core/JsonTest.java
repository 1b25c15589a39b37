package com.velmor.radio.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class JsonTest {

    @Test
    public void writesBackWhatItReadAsTheWebViewWritesIt() throws Exception {
        // {text read, text written}: key order kept, blanks dropped, numbers and escapes as JSON.stringify.
        String[][] cases = {
            {"{\"type\":\"LOAD\",\"autoPlay\":true,\"currentTime\":0}", "{\"type\":\"LOAD\",\"autoPlay\":true,\"currentTime\":0}"},
            {"{ \"z\" : 1 , \"a\" : [ 1 , 2 ] , \"m\" : { } }", "{\"z\":1,\"a\":[1,2],\"m\":{}}"},
            {"[1.0, 1e2, -0.5, 2.25e-7, 12345678901234567]", "[1,100,-0.5,2.25e-7,12345678901234567]"},
            {"\"a\\\"b\\\\c\\/d\\n\\u00e9\\u0001\"", "\"a\\\"b\\\\c/d\\n\u00e9\\u0001\""},
            {"{\"k\":null,\"t\":false}", "{\"k\":null,\"t\":false}"},
            {"{\"a\":1,\"b\":2,\"a\":3}", "{\"a\":3,\"b\":2}"},
        };
        for (String[] c : cases) assertEquals(c[0], c[1], Json.write(Json.parse(c[0])));
    }

    @Test
    public void wholeNumbersAreLongs() throws Exception {
        Map<String, Object> m = Json.parseObject("{\"n\":2,\"f\":2.0,\"x\":2.5}");
        assertEquals(2L, m.get("n"));
        assertEquals(2L, m.get("f"));
        assertEquals(2.5, m.get("x"));
    }

    @Test
    public void refusesWhatIsNotJson() {
        List<String> bad = Arrays.asList(
            "", "{", "{\"a\"}", "{\"a\":1,}", "[1 2]", "{'a':1}", "01", "1.", "-", "tru", "\"open",
            "\"tab\there\"", "{} {}", "\"\\x\"", "\"\\u12\"", "nul"
        );
        for (String text : bad) assertThrows(text, JsonException.class, () -> Json.parse(text));
        assertThrows(JsonException.class, () -> Json.parseObject("[1]"));
        assertThrows(JsonException.class, () -> Json.parse(null));
        StringBuilder deep = new StringBuilder();
        for (int i = 0; i < 100; i++) deep.append('[');
        assertThrows(JsonException.class, () -> Json.parse(deep.toString()));
    }
}
