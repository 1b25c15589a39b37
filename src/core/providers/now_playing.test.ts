/*
 * Checks the now-playing lookup from the bottom up: choosing a station's address in the constants
 * document, decoding the answer, fetching it, and what the catalogue holder does with the result.
 * The first four groups work on plain values or a fresh fake platform of their own. The last group
 * runs on the shared platform and holder of the catalogue fixture, where the selected station, the
 * songs shown and the poll timer are common state. Its tests therefore set
 * `Constants.currentStationIndex` before they call the holder, and time passes in them by
 * advancing the timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { decodeNowPlaying, fetchNowPlaying, nowPlayingAddress, parseNowPlaying } from './now_playing';
import { Constants } from '../../enums/constants';
import { TblInappropriateSongs, TblStations } from '../models/all_data_model';
import { PlayerProvider } from './player_provider';
import {
  CONSTANTS_DOC,
  count,
  fail,
  flush,
  hold,
  json,
  logged,
  notes,
  nowPlaying,
  NP2,
  NP3,
  provider,
  reply,
  requested,
  searchUrl,
  SONG,
  t,
  setUpCatalogueHolder,
} from '../../../tests/fixtures/catalogue_holder';

describe('nowPlayingAddress', () => {
  // The list starts with station 2, so a station's entry stands at its index minus 2: station 2
  // reads entry 0 and station 3 reads entry 1.
  const doc = { data: { stationUrls: ['https://np.example/two', 'https://np.example/three'] } };
  it.each([
    [2, 'https://np.example/two'],
    [3, 'https://np.example/three'],
  ])('station %i reads %s', (index, url) => {
    expect(nowPlayingAddress(doc, index)).toBe(url);
  });

  // Station 4 would need entry 2 of a list that has two. It has to throw, as do a missing
  // document, a missing list and an entry of the wrong type, so that no caller goes on to request
  // an undefined address.
  it.each([
    ['a list too short', doc, 4],
    ['no document', null, 2],
    ['no stationUrls', { data: {} }, 2],
    ['a non-text entry', { data: { stationUrls: [42] } }, 2],
  ])('fails on %s', (_name, d, index) => {
    expect(() => nowPlayingAddress(d, index)).toThrow();
  });
});

describe('parseNowPlaying', () => {
  it('reads the first track of "data"', () => {
    // The two entries differ in every track field, so a parser taking the second one, or mixing
    // the two, would be noticed.
    const text = JSON.stringify({
      data: [
        { song: 'A - B', track: { artist: 'Mixed CASE', title: 'Title', imageurl: 'https://np.example/c.jpg' } },
        { track: { artist: 'old', title: 'old', imageurl: 'old' } },
      ],
    });
    // The exact comparison also shows that the entry's `song` is not passed on and that "Mixed
    // CASE" is not lower-cased at this level; `updateStation` does the lower-casing further up.
    expect(parseNowPlaying(text)).toEqual({
      artist: 'Mixed CASE',
      title: 'Title',
      imageUrl: 'https://np.example/c.jpg',
    });
  });

  // The numeric title has to fail rather than become the text "7", and an answer lacking one of
  // the three track fields yields no partial result.
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['an empty data list', '{"data": []}'],
    ['no track', '{"data": [{"song": "x"}]}'],
    ['a numeric title', '{"data": [{"track": {"artist": "a", "title": 7, "imageurl": "u"}}]}'],
    ['no imageurl', '{"data": [{"track": {"artist": "a", "title": "t"}}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => parseNowPlaying(text)).toThrow();
  });
});

describe('decodeNowPlaying', () => {
  it('keeps "song" and the whole track, leaving the field checks to the caller', () => {
    // The artist is a number and the title is missing. `parseNowPlaying` refuses such a number,
    // whereas this decoder checks the shape alone: a list whose first entry holds a track object.
    const entry = decodeNowPlaying('{"data": [{"song": "A - B", "track": {"artist": 1, "imageurl": "u"}}]}');
    expect(entry).toEqual({ song: 'A - B', track: { artist: 1, imageurl: 'u' } });
  });

  it.each([
    ['not JSON', 'busy'],
    ['data not a list', '{"data": {"track": {}}}'],
    ['a track that is text', '{"data": [{"track": "x"}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => decodeNowPlaying(text)).toThrow();
  });
});

describe('fetchNowPlaying', () => {
  const doc = { data: { stationUrls: ['https://np.example/two'] } };
  const body = { data: [{ song: 'S', track: { artist: 'A', title: 'T', imageurl: 'I' } }] };

  it("asks the station's own address and decodes the answer whatever its label", async () => {
    const p = createFakePlatform();
    // The body is JSON but labelled as HTML, so the decoding must go by the text and not by the
    // content type.
    p.http.setResponse('https://np.example/two', { text: JSON.stringify(body), contentType: 'text/html' });
    await expect(fetchNowPlaying(p.http, doc, 2)).resolves.toEqual({ song: 'S', track: body.data[0].track });
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://np.example/two']);
  });

  // 199 and 300 lie just outside the success range of 200 to 299. The body is valid in all three
  // cases, so the status alone causes the rejection, and the error text must contain it.
  it.each([199, 300, 503])('rejects on HTTP %i', async (status) => {
    const p = createFakePlatform();
    p.http.setResponse('https://np.example/two', { json: body, status });
    await expect(fetchNowPlaying(p.http, doc, 2)).rejects.toThrow(String(status));
  });
});

describe('through the catalogue holder', () => {
  setUpCatalogueHolder();

  describe('updateStation and updateStation1', () => {
    beforeEach(() => {
      t.documents.setDocument('constants', 'data', CONSTANTS_DOC);
      json(NP2, nowPlaying('Big Artist', 'Loud Title'));
      json(NP3, nowPlaying('Third Artist', 'Third Title'));
      // The artwork search is answered for the encoded `SONG`, the text station 2's feed yields.
      // The address found ends in 100x100bb, and the holder is expected to turn it into the
      // 400x400bb one.
      json(searchUrl(encodeURIComponent(SONG)), {
        results: [{ kind: 'song', artworkUrl100: 'https://art/100x100bb.jpg' }],
      });
    });

    it('stores the selected extra station lower-cased and looks its artwork up', async () => {
      Constants.currentStationIndex = 2;
      await expect(provider.updateStation()).resolves.toBe(true);
      expect(provider.constantsDetails).toEqual(CONSTANTS_DOC);
      expect(provider.currentArtist).toBe('big artist');
      expect(provider.currentTitle).toBe('loud title');
      expect(provider.currentSong).toBe(SONG);
      // Two pictures are kept apart: this one comes from the feed's own track, while
      // `Constants.currentArtworkUrl` below holds the result of the artwork search.
      expect(provider.currentImageUrl).toBe('https://img/Loud Title.png');
      expect(Constants.currentArtist).toBe('big artist');
      expect(Constants.currentSongTitle).toBe('loud title');
      expect(Constants.currentArtworkUrl).toBe('https://art/400x400bb.jpg');
      expect(provider.stationTimer).not.toBeNull();
      expect(notes.count).toBe(0);
    });

    it('refreshNowPlaying fetches the newly selected extra station at once, not at the next tick', async () => {
      Constants.currentStationIndex = 2;
      await provider.updateStation();
      Constants.currentStationIndex = 3;
      // Cleared so that the title expected below can come from nothing but the refresh. The timers
      // are not advanced here, so the poll cannot deliver it.
      Constants.currentSongTitle = '';
      await provider.refreshNowPlaying();
      expect(Constants.currentSongTitle).toBe('third title');
      expect(Constants.currentArtist).toBe('third artist');
    });

    it('keeps the songs seen on the extra stations for "Recently played", with the artwork found', async () => {
      Constants.currentStationIndex = 2;
      // Both calls bring the same song, one keeping its case and the other lower-casing it for the
      // screens. The list must still hold it once, in the feed's spelling.
      await provider.updateStation1();
      await provider.updateStation();
      Constants.currentStationIndex = 3;
      await provider.refreshNowPlaying();
      expect(provider.seenSongs.of(2).map((s) => [s.title, s.artist, s.cover])).toEqual([
        ['Loud Title', 'Big Artist', 'https://art/400x400bb.jpg'],
      ]);
      expect(provider.seenSongs.of(3).map((s) => s.title)).toEqual(['Third Title']);
    });

    it('keeps the received case in updateStation1', async () => {
      Constants.currentStationIndex = 2;
      await expect(provider.updateStation1()).resolves.toBe(true);
      expect(provider.currentArtist).toBe('Big Artist');
      expect(provider.currentTitle).toBe('Loud Title');
      // `updateStation1` fills artist and title but leaves `currentSong` as it was, unlike
      // `updateStation`.
      expect(provider.currentSong).toBe('');
      expect(Constants.currentArtist).toBe('Big Artist');
      expect(Constants.currentSongTitle).toBe('Loud Title');
    });

    it('decodes a now-playing answer that is not labelled as JSON', async () => {
      reply(NP2, JSON.stringify(nowPlaying('Plain', 'Text')), 'text/plain; charset=utf-8');
      Constants.currentStationIndex = 2;
      await provider.updateStation1();
      expect(provider.currentArtist).toBe('Plain');
    });

    it('drops an answer for a station left meanwhile, which updateStation1 applies', async () => {
      Constants.currentStationIndex = 3;
      // The answer is held back until `release()` is called. The order matters: flushing lets the
      // request go out for station 3, then the selection moves to 2, and the answer arrives after
      // that.
      let release = hold(NP3, { json: nowPlaying('Third Artist', 'Third Title') });
      const polled = provider.updateStation();
      await flush();
      Constants.currentStationIndex = 2;
      release();
      await polled;
      expect(provider.currentArtist).toBe('');
      expect(Constants.currentArtist).toBe('');
      expect(logged()).toContain('else condition');

      // Station 3 is selected again and a new answer held, so the second half repeats the same
      // sequence with `updateStation1`, which does not compare the station again before storing
      // the texts.
      Constants.currentStationIndex = 3;
      release = hold(NP3, { json: nowPlaying('Third Artist', 'Third Title') });
      const fetched = provider.updateStation1();
      await flush();
      Constants.currentStationIndex = 2;
      release();
      await fetched;
      expect(provider.currentArtist).toBe('Third Artist');
      expect(Constants.currentArtist).toBe('Third Artist');
    });

    it('makes no request for an own station, while its 5-second poll keeps ticking', async () => {
      Constants.currentStationIndex = 1;
      await provider.updateStation();
      // Three poll intervals pass without a request, because station 1 has no feed to ask.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(count(NP2)).toBe(0);

      // The poll reads the selected index at each tick, so changing it is enough: the next tick
      // makes one request, without another call to `updateStation`.
      Constants.currentStationIndex = 2;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(count(NP2)).toBe(1);
      expect(provider.currentTitle).toBe('loud title');
    });

    it('replaces the previous poll and survives a failing tick', async () => {
      Constants.currentStationIndex = 2;
      await provider.updateStation();
      const first = provider.stationTimer;
      await provider.updateStation();
      expect(provider.stationTimer).not.toBe(first);
      await vi.advanceTimersByTimeAsync(5_000);
      // Two requests come from the two calls and one from the tick. Had the first timer been left
      // running, the tick would have counted twice and given 4.
      expect(count(NP2)).toBe(3);

      // The failing tick must neither throw out of the timer nor end the poll; the song set
      // afterwards arrives with the following tick.
      fail(NP2);
      await vi.advanceTimersByTimeAsync(5_000);
      json(NP2, nowPlaying('Later', 'Song'));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(provider.currentArtist).toBe('later');
    });

    it.each([
      ['a failed request', () => fail(NP2)],
      ['an answer without entries', () => json(NP2, { data: [] })],
      [
        'an image address that is not text',
        () => json(NP2, { data: [{ song: SONG, track: { artist: 'A', title: 'B', imageurl: 5 } }] }),
      ],
      ['an address list too short', () => t.documents.setDocument('constants', 'data', { data: { stationUrls: [] } })],
      ['an answer of 503', () => reply(NP2, '<html><body>Service Unavailable</body></html>', 'text/html', 503)],
    ])('on %s, updateStation changes nothing, and its poll starts all the same', async (_name, arrange) => {
      // Run after the shared setup, so it replaces one of the good answers prepared there.
      arrange();
      Constants.currentStationIndex = 2;
      provider.currentArtist = 'kept';
      // The failure is swallowed and the call still resolves to true, so a caller cannot tell from
      // the result whether a song was read.
      await expect(provider.updateStation()).resolves.toBe(true);
      expect(provider.currentArtist).toBe('kept');
      expect(provider.stationTimer).not.toBeNull();
    });

    it('asks a feed that answers 503 again every 5 seconds, and shows its song once it answers', async () => {
      reply(NP2, '<html><body>Service Unavailable</body></html>', 'text/html', 503);
      Constants.currentStationIndex = 2;
      await provider.updateStation();
      await vi.advanceTimersByTimeAsync(10_000);
      // One request is made at once, then one at 5 and one at 10 seconds. The interval stays the
      // same after failures.
      expect(count(NP2)).toBe(3);
      expect(Constants.currentSongTitle).toBe('');
      json(NP2, nowPlaying('Sigur Rós', 'Hoppípolla (Live, Pt. II)'));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(Constants.currentSongTitle).toBe('hoppípolla (live, pt. ii)');
      expect(Constants.currentArtist).toBe('sigur rós');
    });

    it('a constants read that fails polls with the copy kept from the last read', async () => {
      // This first call reads the constants document while it is still available; the second call,
      // whose read fails, takes the station's address from that copy.
      await provider.updateStation();
      t.documents.failNext();
      Constants.currentStationIndex = 2;
      await expect(provider.updateStation()).resolves.toBe(true);
      expect(Constants.currentArtist).toBe('big artist');
    });

    it('fails updateStation1 with artist and title cleared', async () => {
      json(NP2, { data: [{ track: { artist: 1, title: 'B', imageurl: 'x' } }] });
      Constants.currentStationIndex = 2;
      provider.currentArtist = 'old';
      provider.currentTitle = 'old';
      await expect(provider.updateStation1()).rejects.toThrow();
      // Here a bad answer empties both texts and rejects, whereas `updateStation` keeps what was
      // shown and resolves.
      expect([provider.currentArtist, provider.currentTitle]).toEqual(['', '']);
    });

    it('sets the inappropriate flag from updateStation1 when the user moved to an own station', async () => {
      // The listed spelling differs in case from the feed's "Loud Title" and "Big Artist", so the
      // match has to ignore case.
      provider.inappropriateSongs.push(
        new TblInappropriateSongs('i', { song_title: 'loud title', artist_name: 'BIG ARTIST' }),
      );
      Constants.currentStationIndex = 2;
      const release = hold(NP2, { json: nowPlaying('Big Artist', 'Loud Title') });
      const fetched = provider.updateStation1();
      await flush();
      // Station 0 is selected before the answer arrives, and the check of the song still has to
      // run and set the flag.
      Constants.currentStationIndex = 0;
      release();
      await fetched;
      expect(Constants.isInappropriateSong).toBe(true);
    });

    it('answers at once for an own station in updateStation1', async () => {
      Constants.currentStationIndex = 0;
      provider.currentArtist = 'kept';
      await expect(provider.updateStation1()).resolves.toBe(true);
      expect(requested()).toEqual([]);
      expect(provider.currentArtist).toBe('kept');
    });

    it("the media notification keeps the feed's spelling through the poll, also of the next song", async () => {
      // The radio and the catalogue holder share one platform, so what the holder's poll reads can
      // reach the notification set by the radio.
      const radio = new PlayerProvider(t);
      const gold = new TblStations('gold', {
        station_name: 'Velmor Gold',
        live_url: 'https://stream.example/gold.mp3',
        default_player_image: 'https://img/gold.png',
      });
      json(NP2, nowPlaying('Sigur Rós', 'Hoppípolla (Live, Pt. II)'));
      Constants.currentStationIndex = 2;
      await radio.stopAndPlayPlayer(gold, false);
      // A function, so that each check reads the item the audio player holds at that moment and
      // not an earlier one.
      const shown = () => t.audioPlayer.item;
      expect(shown()).toMatchObject({ title: 'Hoppípolla (Live, Pt. II)', artist: 'Sigur Rós' });

      // The poll brings the same song (the screens take it lower-cased); the notification stays.
      await provider.updateStation();
      // The screens' text is lower-cased by now. Building the notification from it would lose the
      // capitals, which could not be restored from the lower-cased text.
      expect(Constants.currentSongTitle).toBe('hoppípolla (live, pt. ii)');
      radio.refreshMediaItem(gold);
      expect(shown()).toMatchObject({ title: 'Hoppípolla (Live, Pt. II)', artist: 'Sigur Rós' });

      json(NP2, nowPlaying('Виктор Цой & Кино', 'Группа Крови'));
      // One tick brings the new song into the shared state; the check then calls
      // `refreshMediaItem` to put it into the notification.
      await vi.advanceTimersByTimeAsync(5_000);
      radio.refreshMediaItem(gold);
      expect(shown()).toMatchObject({ title: 'Группа Крови', artist: 'Виктор Цой & Кино' });
    });
  });
});
