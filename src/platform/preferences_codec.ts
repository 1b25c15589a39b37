/**
 * Preferences are stored as text with a type tag ({"t":"int","v":3}), so that reading a key with the
 * wrong getter answers null instead of a misread value. Web and native adapters share this form.
 */
type Tagged = { t: 'string'; v: string } | { t: 'int'; v: number };

export function encodeString(value: string): string {
  return JSON.stringify({ t: 'string', v: value } satisfies Tagged);
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return JSON.stringify({ t: 'int', v: value } satisfies Tagged);
}

function decode(raw: string | null): Tagged | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'string' && typeof v === 'string') return { t, v };
    if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    return null;
  } catch {
    return null;
  }
}

export function decodeString(raw: string | null): string | null {
  const d = decode(raw);
  return d?.t === 'string' ? d.v : null;
}

export function decodeInt(raw: string | null): number | null {
  const d = decode(raw);
  return d?.t === 'int' ? d.v : null;
}
