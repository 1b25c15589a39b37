/** Answers of the artwork search, in the iTunes Search API's form. */
import { allSongs } from './feeds';
import { slugify } from './seed/stations';

/** Search over the songs the stations play; any "Artist - Title" text is a song the store also knows. */
export function searchArtwork(
  term: string,
  origin: string,
): { resultCount: number; results: Array<Record<string, unknown>> } {
  const words = (text: string) =>
    text
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length >= 3);
  const wanted = words(term);
  const art = (name: string, size: number) => `${origin}/itunes/art/${name}/${size}x${size}bb.jpg`;
  const songItem = (artist: string, title: string, album: string) => {
    const name = slugify(`${artist} ${title}`) || 'song';
    return {
      wrapperType: 'track',
      kind: 'song',
      artistName: artist,
      trackName: title,
      collectionName: album,
      artworkUrl30: art(name, 30),
      artworkUrl60: art(name, 60),
      artworkUrl100: art(name, 100),
    };
  };
  let songs: Array<Record<string, unknown>> = [];
  if (wanted.length > 0) {
    const need = Math.max(1, Math.ceil(wanted.length / 2));
    songs = allSongs()
      .map((s) => {
        const have = new Set(words(`${s.artist} ${s.title}`));
        return { s, score: wanted.filter((w) => have.has(w)).length };
      })
      .filter((x) => x.score >= need)
      .sort((a, b) => b.score - a.score)
      .slice(0, 5)
      .map(({ s }) => songItem(s.artist, s.title, s.album));
  }
  if (songs.length === 0) {
    const m = term.match(/^\s*(.+?)\s+-\s+(.+?)\s*$/);
    if (m && /[A-Za-z0-9]/.test(m[1]) && /[A-Za-z0-9]/.test(m[2])) songs = [songItem(m[1], m[2], m[2])];
  }
  if (songs.length === 0) return { resultCount: 0, results: [] };
  // The real search often puts a video first; the app must skip to the first song.
  const first = songs[0];
  const video = {
    wrapperType: 'track',
    kind: 'music-video',
    artistName: first.artistName,
    trackName: `${String(first.trackName)} (Official Video)`,
    artworkUrl100: art(`${slugify(`${String(first.artistName)} ${String(first.trackName)}`)}-video`, 100),
  };
  const results = [video, ...songs];
  return { resultCount: results.length, results };
}
