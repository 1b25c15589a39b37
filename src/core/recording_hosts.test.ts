/*
 * Checks which origins `recordingHosts` draws from the rows: one case for addresses that count,
 * one for those that must yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { recordingHosts } from './recording_hosts';

const row = (audioUrlPart1: string | null) => ({ audioUrlPart1 });

describe('the recordings hosts the catalogue names', () => {
  it('are the origins of the recording addresses, each once, from every part of a row', () => {
    // Sorted as text, not in row order: "http:" comes before "https", and both cdn.example rows
    // give one entry.
    expect(
      recordingHosts([
        row('https://cdn.example/STUD1POD/morning-mix-tue.mp3'),
        row('https://cdn.example/STUD2POD/soul-kitchen-sun.mp3'),
        row('https://cdn2.example:8443/STUD2POD/a.mp3;https://edge.example/x/STUD1POD_b.mp3'),
        row('http://localhost:8080/ondemand/STUD1POD_velmor-breakfast_mon.mp3'),
      ]),
    ).toEqual(['http://localhost:8080', 'https://cdn.example', 'https://cdn2.example:8443', 'https://edge.example']);
  });

  it('leave out addresses without a key word, of other schemes, broken ones and empty rows', () => {
    // The ftp and javascript rows hold the key word and parse, so only the protocol check drops
    // them; the bare path makes `new URL` throw.
    expect(
      recordingHosts([
        row('https://podcasts.example/jingle.mp3'),
        row('ftp://files.example/STUD1POD/a.mp3'),
        row('javascript:alert("STUD1POD")'),
        row('STUD1POD/a.mp3'),
        row(''),
        row(null),
      ]),
    ).toEqual([]);
  });
});
