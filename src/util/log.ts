/** The app's one logging helper: plain text lines. Never pass tokens or personal data. */
export function log(...parts: unknown[]): void {
  if (log.silent) return;
  console.log(parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : safeJson(p))).join(' '));
}
log.silent = false;

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
