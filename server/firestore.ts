/** Plain JSON to Firestore's REST value form, as a document read answers it. */

export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Firestore sends 64-bit integers as text; every other number is a double.
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) {
    // Like Firestore, an empty array or map carries no "values" / "fields" member at all.
    return { arrayValue: value.length ? { values: value.map(toFirestoreValue) } : {} };
  }
  if (typeof value === 'object') {
    const fields = toFirestoreFields(value as Record<string, unknown>);
    return { mapValue: Object.keys(fields).length ? { fields } : {} };
  }
  throw new TypeError(`Not a JSON value: ${typeof value}`);
}

export function toFirestoreFields(obj: Record<string, unknown>): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [k, v] of Object.entries(obj)) fields[k] = toFirestoreValue(v);
  return fields;
}

/** The error body of a Firestore REST call. */
export function firestoreError(
  code: number,
  status: string,
  message: string,
): { error: { code: number; message: string; status: string } } {
  return { error: { code, message, status } };
}
