package com.velmor.radio.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Map;

/** The tables the app's TypeScript tests and these tests share (tests/fixtures/native/). */
public final class Fixtures {

    private Fixtures() {}

    /** Gradle runs the tests in android/app; the command-line runner names the folder. */
    public static Map<String, Object> table(String name) throws IOException, JsonException {
        Path dir = Paths.get(System.getProperty("velmor.fixtures", "../../tests/fixtures/native"));
        return Json.parseObject(new String(Files.readAllBytes(dir.resolve(name)), StandardCharsets.UTF_8));
    }

    @SuppressWarnings("unchecked")
    public static <T> T at(Object value, String... path) {
        Object v = value;
        for (String key : path) v = ((Map<String, Object>) v).get(key);
        return (T) v;
    }
}
