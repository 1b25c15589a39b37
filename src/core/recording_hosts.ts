/**
 * The hosts of the on-demand recordings, as the catalogue names them: the origins of the show
 * rows' recording addresses (every ";"-separated address holding a studio's key word, STUD1POD or
 * STUD2POD). Only these hosts are sent the download key with a streamed recording.
 */
import type { TblShowTesting } from './models/all_data_model';

const KEY_WORDS = ['STUD1POD', 'STUD2POD'] as const;

/** Whether an address is one of the studios' recordings (the key word anywhere in it). */
function isRecordingAddress(link: string): boolean {
  return KEY_WORDS.some((word) => link.includes(word));
}

/** The origins ("https://cdn.example") of the shows' recordings, each once, sorted. */
export function recordingHosts(shows: readonly Pick<TblShowTesting, 'audioUrlPart1'>[]): string[] {
  const hosts = new Set<string>();
  for (const show of shows) {
    for (const part of (show.audioUrlPart1 ?? '').split(';')) {
      const link = part.trim();
      if (!isRecordingAddress(link)) continue;
      try {
        const url = new URL(link);
        if (url.protocol === 'https:' || url.protocol === 'http:') hosts.add(url.origin);
      } catch {
        // not an address
      }
    }
  }
  return [...hosts].sort();
}
