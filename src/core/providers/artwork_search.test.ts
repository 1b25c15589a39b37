/*
 * Runs the artwork lookup against faked HTTP answers and judges it by the shared `Constants` and
 * `provider` fields it leaves behind. Before each test station 2 is selected and the artwork is
 * 'keep.png', so finding that value afterwards means the lookup did not replace it. Most answers
 * are registered under one search address built from `SONG`, and `requested()` shows whether a
 * search was sent at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../enums/constants';
import { TblInappropriateSongs } from '../models/all_data_model';
import {
  flush,
  hold,
  json,
  provider,
  reply,
  requested,
  searchUrl,
  SONG,
  setUpCatalogueHolder,
} from '../../../tests/fixtures/catalogue_holder';

setUpCatalogueHolder();

// ------------------------------------------------------------------ artwork

describe('getQxxImage', () => {
  const url = searchUrl(encodeURIComponent(SONG));

  beforeEach(() => {
    Constants.currentStationIndex = 2;
    Constants.currentArtworkUrl = 'keep.png';
    provider.currentTitle = 'song y';
    provider.currentArtist = 'artist x';
    provider.currentImageUrl = 'np.png';
  });

  it('takes the first result that is a song and asks for its 400x400 version', async () => {
    // A podcast stands before the hit and another song after it, so taking the first result or the
    // last song fails; the address holds 100x100 twice and both must become 400x400.
    json(url, {
      results: [
        { kind: 'podcast', artworkUrl100: 'https://art/pod/100x100.jpg' },
        { kind: 'song', artworkUrl100: 'https://art/100x100/cover100x100bb.jpg' },
        { kind: 'song', artworkUrl100: 'https://art/second.jpg' },
      ],
    });
    Constants.isInappropriateSong = true;
    await provider.getQxxImage(SONG, 2);
    expect(Constants.currentArtworkUrl).toBe('https://art/400x400/cover400x400bb.jpg');
    expect(Constants.isInappropriateSong).toBe(false);
  });

  // The 404 answer carries a usable song, so the status alone has to stop it.
  it.each([
    ['an error status', () => json(url, { results: [{ kind: 'song', artworkUrl100: 'x' }] }, 404)],
    ['no song among the results', () => json(url, { results: [{ kind: 'album', artworkUrl100: 'x' }] })],
  ])('changes nothing on %s', async (_name, arrange) => {
    arrange();
    await provider.getQxxImage(SONG, 2);
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('drops an answer for a station the user has left', async () => {
    const release = hold(url, { json: { results: [{ kind: 'song', artworkUrl100: 'https://art/100x100.jpg' }] } });
    const looked = provider.getQxxImage(SONG, 2);
    await flush();
    // The station changes while the answer is held back, so a check made before the request is not
    // enough.
    Constants.currentStationIndex = 3;
    release();
    await looked;
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('clears the artwork of a listed song without searching', async () => {
    // Title and artist differ from the current ones only in letter case and must still match.
    provider.inappropriateSongs.push(new TblInappropriateSongs('i', { song_title: 'Song Y', artist_name: 'Artist X' }));
    await provider.getQxxImage(SONG, 2);
    expect(Constants.isInappropriateSong).toBe(true);
    expect(provider.currentImageUrl).toBe('');
    expect(Constants.currentArtworkUrl).toBe('');
    expect(requested()).toEqual([]);
  });

  it.each([
    ['an own station', 0, 0],
    ['a station that is not selected', 2, 3],
  ])('does nothing for %s', async (_name, index, selected) => {
    // In the 0, 0 row the station is selected, so only its being an own station can stop the
    // lookup.
    Constants.currentStationIndex = selected;
    await provider.getQxxImage(SONG, index);
    expect(requested()).toEqual([]);
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('percent-encodes what a query may not contain', async () => {
    await provider.getQxxImage('AC/DC & Friends - Hells Bells? 100%', 2);
    // A bare & would start a new query parameter and cut the term short.
    expect(requested()).toEqual([searchUrl('AC%2FDC%20%26%20Friends%20-%20Hells%20Bells%3F%20100%25')]);
  });

  it('rejects on an answer that is not JSON', async () => {
    reply(url, 'not json', 'text/plain');
    await expect(provider.getQxxImage(SONG, 2)).rejects.toThrow();
  });
});
