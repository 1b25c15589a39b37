/**
 * The demo database's write cost: one application (record and index entry in one update) at
 * 2,000 and at 14,000 stored records. A write should cost what it changes, so both figures stay
 * about the same.
 */
import { RealtimeDb } from '../server/rtdb';
import { line, round } from './figures';

function application(key: string, phone: string) {
  const record = {
    first_name: 'A',
    last_name: 'B',
    email_address: 'a@b',
    phone_number: phone,
    created_at: '2026-12-20 10:00:00.000',
    _id: 'c1',
  };
  return { [`/tbl_applicant/${key}`]: record, [`/applicant_index/c1/${phone}`]: key };
}

export function rtdbWrites(): void {
  for (const records of [2000, 14_000]) {
    const db = new RealtimeDb({ tbl_contest: { c1: { contest_name: 'One' } } });
    for (let i = 0; i < records; i++) db.patch([], application(`k${i}`, `p${i}`));
    const n = 500;
    const t0 = performance.now();
    for (let i = records; i < records + n; i++) db.patch([], application(`k${i}`, `p${i}`));
    const ms = (performance.now() - t0) / n;
    console.log(
      line({
        name: `rtdb_write_ms_at_${records}_records`,
        value: round(ms, 3),
        unit: 'ms',
        target: '< 0.5, the same at any size',
      }),
    );
  }
}
