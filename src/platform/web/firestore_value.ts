/** Decoding of Firestore's REST value form ({"stringValue": "x"}, {"mapValue": {"fields": …}}) into plain JSON. */

type Fields = Record<string, unknown>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function decodeFirestoreValue(value: unknown): unknown {
  if (!isObject(value)) throw new Error('Malformed Firestore value');
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return String(value.stringValue);
  if ('booleanValue' in value) return value.booleanValue === true;
  // 64-bit integers travel as text; a number is what the app reads.
  if ('integerValue' in value) return Number(value.integerValue);
  // Doubles are numbers, except "NaN" / "Infinity" / "-Infinity" which come as text.
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return String(value.timestampValue);
  if ('referenceValue' in value) return String(value.referenceValue);
  if ('bytesValue' in value) return String(value.bytesValue);
  if ('geoPointValue' in value) {
    const g = isObject(value.geoPointValue) ? value.geoPointValue : {};
    return { latitude: Number(g.latitude ?? 0), longitude: Number(g.longitude ?? 0) };
  }
  if ('arrayValue' in value) {
    const a = isObject(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(a) ? a.map(decodeFirestoreValue) : [];
  }
  if ('mapValue' in value) {
    return decodeFirestoreFields(isObject(value.mapValue) ? value.mapValue.fields : undefined);
  }
  throw new Error(`Unsupported Firestore value ${Object.keys(value).join(',')}`);
}

/** A document's or map's "fields" (absent when empty). */
export function decodeFirestoreFields(fields: unknown): Fields {
  if (fields === undefined) return {};
  if (!isObject(fields)) throw new Error('Malformed Firestore fields');
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeFirestoreValue(v);
  return out;
}
