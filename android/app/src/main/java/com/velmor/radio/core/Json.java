package com.velmor.radio.core;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small JSON reader and writer for the messages the app and the native side exchange. Objects
 * keep their keys in the order they were written (the Cast receivers are sent our keys in our
 * order), and the writer prints what the WebView's JSON.stringify prints for the same values, so a
 * message that crosses the bridge goes out to the device unchanged.
 *
 * Values: objects are {@code LinkedHashMap<String, Object>}, arrays {@code List<Object>}, strings,
 * booleans, {@code null}; whole numbers are {@code Long}, others {@code Double}.
 */
public final class Json {

    /** Deepest nesting read; messages are a few levels deep, anything far deeper is not ours. */
    private static final int MAX_DEPTH = 64;

    private final String text;
    private int at;

    private Json(String text) {
        this.text = text;
    }

    /** Reads one JSON value; the whole text must be that value (blanks around it allowed). */
    public static Object parse(String text) throws JsonException {
        if (text == null) throw new JsonException("no text");
        Json p = new Json(text);
        p.blanks();
        Object value = p.value(0);
        p.blanks();
        if (p.at != text.length()) throw p.error("text after the value");
        return value;
    }

    /** Reads a JSON object; anything else is refused. */
    @SuppressWarnings("unchecked")
    public static Map<String, Object> parseObject(String text) throws JsonException {
        Object value = parse(text);
        if (!(value instanceof Map)) throw new JsonException("not a JSON object");
        return (Map<String, Object>) value;
    }

    /** A new empty object, keeping insertion order. */
    public static Map<String, Object> object() {
        return new LinkedHashMap<>();
    }

    /** Writes a value as JSON text, without blanks, as JSON.stringify does. */
    public static String write(Object value) {
        StringBuilder out = new StringBuilder();
        writeTo(out, value);
        return out.toString();
    }

    private Object value(int depth) throws JsonException {
        if (depth > MAX_DEPTH) throw error("nested too deep");
        if (at >= text.length()) throw error("value expected");
        char c = text.charAt(at);
        switch (c) {
            case '{':
                return object(depth);
            case '[':
                return array(depth);
            case '"':
                return string();
            case 't':
                return word("true", Boolean.TRUE);
            case 'f':
                return word("false", Boolean.FALSE);
            case 'n':
                return word("null", null);
            default:
                if (c == '-' || (c >= '0' && c <= '9')) return number();
                throw error("unexpected character '" + c + "'");
        }
    }

    private Map<String, Object> object(int depth) throws JsonException {
        Map<String, Object> map = new LinkedHashMap<>();
        at++;
        blanks();
        if (peek() == '}') {
            at++;
            return map;
        }
        while (true) {
            blanks();
            if (peek() != '"') throw error("key expected");
            String key = string();
            blanks();
            if (peek() != ':') throw error("':' expected");
            at++;
            blanks();
            // A repeated key keeps its first place and takes the last value, as JSON.parse does.
            map.put(key, value(depth + 1));
            blanks();
            char c = peek();
            at++;
            if (c == '}') return map;
            if (c != ',') throw error("',' or '}' expected");
        }
    }

    private List<Object> array(int depth) throws JsonException {
        List<Object> list = new ArrayList<>();
        at++;
        blanks();
        if (peek() == ']') {
            at++;
            return list;
        }
        while (true) {
            blanks();
            list.add(value(depth + 1));
            blanks();
            char c = peek();
            at++;
            if (c == ']') return list;
            if (c != ',') throw error("',' or ']' expected");
        }
    }

    private String string() throws JsonException {
        at++;
        StringBuilder out = new StringBuilder();
        while (true) {
            if (at >= text.length()) throw error("unterminated string");
            char c = text.charAt(at++);
            if (c == '"') return out.toString();
            if (c < 0x20) throw error("control character in string");
            if (c != '\\') {
                out.append(c);
                continue;
            }
            if (at >= text.length()) throw error("unterminated escape");
            char e = text.charAt(at++);
            switch (e) {
                case '"':
                case '\\':
                case '/':
                    out.append(e);
                    break;
                case 'b':
                    out.append('\b');
                    break;
                case 'f':
                    out.append('\f');
                    break;
                case 'n':
                    out.append('\n');
                    break;
                case 'r':
                    out.append('\r');
                    break;
                case 't':
                    out.append('\t');
                    break;
                case 'u':
                    if (at + 4 > text.length()) throw error("short \\u escape");
                    try {
                        out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                    } catch (NumberFormatException ex) {
                        throw error("bad \\u escape");
                    }
                    at += 4;
                    break;
                default:
                    throw error("bad escape");
            }
        }
    }

    private Object number() throws JsonException {
        int start = at;
        if (peek() == '-') at++;
        if (peek() == '0') {
            at++;
        } else if (peek() >= '1' && peek() <= '9') {
            while (peek() >= '0' && peek() <= '9') at++;
        } else {
            throw error("digit expected");
        }
        boolean whole = true;
        if (peek() == '.') {
            whole = false;
            at++;
            if (!(peek() >= '0' && peek() <= '9')) throw error("digit expected");
            while (peek() >= '0' && peek() <= '9') at++;
        }
        if (peek() == 'e' || peek() == 'E') {
            whole = false;
            at++;
            if (peek() == '+' || peek() == '-') at++;
            if (!(peek() >= '0' && peek() <= '9')) throw error("digit expected");
            while (peek() >= '0' && peek() <= '9') at++;
        }
        String digits = text.substring(start, at);
        if (whole && digits.length() < 19) return Long.parseLong(digits);
        double d = Double.parseDouble(digits);
        // 1.0 and 1e2 are whole numbers to the WebView as well: keep them as Long.
        if (d == Math.rint(d) && Math.abs(d) < 9.0e15) return (long) d;
        return d;
    }

    private Object word(String word, Object value) throws JsonException {
        if (!text.startsWith(word, at)) throw error("unexpected word");
        at += word.length();
        return value;
    }

    private char peek() {
        return at < text.length() ? text.charAt(at) : '\0';
    }

    private void blanks() {
        while (at < text.length()) {
            char c = text.charAt(at);
            if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
            at++;
        }
    }

    private JsonException error(String what) {
        return new JsonException(what + " at " + at);
    }

    private static void writeTo(StringBuilder out, Object value) {
        if (value == null) {
            out.append("null");
        } else if (value instanceof String) {
            quote(out, (String) value);
        } else if (value instanceof Boolean) {
            out.append(value.toString());
        } else if (value instanceof Long || value instanceof Integer || value instanceof Short || value instanceof Byte) {
            out.append(((Number) value).longValue());
        } else if (value instanceof Number) {
            out.append(number(((Number) value).doubleValue()));
        } else if (value instanceof Map) {
            out.append('{');
            boolean first = true;
            for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) {
                if (!first) out.append(',');
                first = false;
                quote(out, String.valueOf(e.getKey()));
                out.append(':');
                writeTo(out, e.getValue());
            }
            out.append('}');
        } else if (value instanceof List) {
            out.append('[');
            boolean first = true;
            for (Object item : (List<?>) value) {
                if (!first) out.append(',');
                first = false;
                writeTo(out, item);
            }
            out.append(']');
        } else {
            throw new IllegalArgumentException("not a JSON value: " + value.getClass().getName());
        }
    }

    /** A double as the WebView writes it: no ".0" on whole numbers, null for NaN and infinities. */
    private static String number(double d) {
        if (Double.isNaN(d) || Double.isInfinite(d)) return "null";
        if (d == Math.rint(d) && Math.abs(d) < 1e21) return new BigDecimal(d).toPlainString();
        String s = BigDecimal.valueOf(d).stripTrailingZeros().toString();
        return s.replace("E+", "e+").replace("E-", "e-").replace("E", "e+");
    }

    private static void quote(StringBuilder out, String s) {
        out.append('"');
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
            }
        }
        out.append('"');
    }
}
