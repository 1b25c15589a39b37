/*
 * Checks how raw table rows become catalogue records and how a song is matched against the
 * inappropriate list. Records are built directly from an id and a row, so the cases show the three
 * field readings side by side: text or null, integer or null, and text form, where any value
 * becomes text. The matching tests then use such records as their rows.
 */
import { describe, expect, it } from 'vitest';
import {
  Artist,
  TblContest,
  TblEpisode,
  TblInappropriateSongs,
  TblLifeStyle,
  TblNews,
  TblSettings,
  TblShowTesting,
  TblStations,
  asTextForm,
  isInappropriateSong,
  tableEntries,
} from './all_data_model';

describe('catalogue records', () => {
  // Field names do not follow from the keys by one mechanical rule, so the odd pairs are checked
  // by name, such as `contest_title_1` and `audio_url_part1`.
  it('maps snake_case keys to fields and ignores unknown keys', () => {
    const s = new TblStations('st1', {
      sequence: 3,
      color_theme: '#112233',
      live_track_url: 'https://feed/1',
      default_player_image: 'img.png',
      station_name: 'One',
      have_shows: true,
      some_new_key: { nested: 1 },
    });
    // `sequence` and `have_shows` are read as text form: 3 becomes '3' and true becomes 'true'.
    // The absent `dark_color` is an ordinary text field and gives null.
    expect(s).toMatchObject({
      id: 'st1',
      sequence: '3',
      colorTheme: '#112233',
      liveTrackUrl: 'https://feed/1',
      defaultPlayerImage: 'img.png',
      stationName: 'One',
      haveShows: 'true',
      darkColor: null,
    });
    expect(s.stationHistory).toBeUndefined();
    expect(new TblContest('c', { contest_title_1: 'A', contest_title_description_one: 'B', v: 4 })).toMatchObject({
      contestTitle1: 'A',
      contestTitleDescriptionOne: 'B',
      v: 4,
    });
    expect(new TblShowTesting('s', { audio_url_part1: 'u' }).audioUrlPart1).toBe('u');
    expect(new TblNews('n', { discription: '<p>x</p>', news_title: 'T' })).toMatchObject({
      discription: '<p>x</p>',
      newsTitle: 'T',
    });
  });

  // The times and flags come from field initialisers and not from the row.
  it('gives an episode its run-time defaults', () => {
    const e = new TblEpisode('e1', { prvious_episode_search_key: 'k', show_name: 'Show' });
    expect(e).toMatchObject({
      prviousEpisodeSearchKey: 'k',
      showName: 'Show',
      startTime: '01:01',
      endTime: '01:01',
      timeRange: '01:01',
      isScheduled: false,
      isLive: false,
    });
  });

  it('builds a record with only its id from an empty row', () => {
    const a = new Artist('a1', {});
    // Builds the expected record on the prototype without running the constructor, so the
    // constructor is not tested against itself.
    expect(a).toEqual(
      Object.assign(Object.create(Artist.prototype), { id: 'a1', name: null, description: null, profileImage: null }),
    );
    const s = new TblStations('s', {});
    // A missing key in a text-form field gives the four letters "null", which is a truthy string.
    expect(s.sequence).toBe('null');
    expect(s.haveShows).toBe('null');
  });

  // Text fields do not convert: 12 is refused for `show_name`, although the same number would be
  // accepted by a text-form field.
  it.each([
    ['a number in a text field', () => new TblEpisode('e', { show_name: 12 })],
    ['a list in a text field', () => new Artist('a', { name: ['x'] })],
    ['a boolean in a text field', () => new TblInappropriateSongs('i', { song_title: true })],
    ['a text in an integer field', () => new TblNews('n', { created_at: '2024' })],
    ['a fraction in an integer field', () => new TblLifeStyle('l', { updated_at: 1.5 })],
    ['a row that is not an object', () => new TblEpisode('e', 'row')],
    ['a null row', () => new TblEpisode('e', null)],
  ])('throws on %s', (_name, build) => {
    expect(build).toThrow();
  });

  // A list is kept as its JSON text, so a reader has to parse `emailReceipts` to get the addresses
  // back.
  it('keeps every settings value as text, "null" when absent', () => {
    const s = new TblSettings({ about_content: '<b>hi</b>', created_at: 1700000000, email_receipts: ['a@b.c'] });
    expect(s.aboutContent).toBe('<b>hi</b>');
    expect(s.createdAt).toBe('1700000000');
    expect(s.emailReceipts).toBe('["a@b.c"]');
    expect(s.emailCc).toBe('null');
    expect(new TblSettings().previousTrackImage).toBe('null');
  });

  it.each([
    [10, '10'],
    ['07', '07'],
    [null, 'null'],
    [undefined, 'null'],
    [false, 'false'],
  ])('text form of %j is %j', (value, expected) => {
    expect(asTextForm(value)).toBe(expected);
  });

  it('lists table members in arrival order and refuses non-tables', () => {
    // 'b' stays before 'a': the members are not sorted.
    expect(tableEntries({ b: 1, a: 2 }).map(([k]) => k)).toEqual(['b', 'a']);
    // An array is an object to `typeof`, so it needs its own case here.
    expect(() => tableEntries([{}])).toThrow();
    expect(() => tableEntries('x')).toThrow();
  });
});

describe('isInappropriateSong', () => {
  const rows = [
    new TblInappropriateSongs('1', { song_title: 'Bad Song', artist_name: 'The Band' }),
    new TblInappropriateSongs('2', { artist_name: 'Nameless' }),
  ];

  // Title and artist must both match in the same row. Case is ignored but spaces count, so 'Bad
  // Song ' does not match, and neither does the part 'Bad'.
  it.each([
    ['bad song', 'THE BAND', true],
    ['Bad Song', 'Other Band', false],
    ['Bad Song ', 'The Band', false],
    ['Bad', 'The Band', false],
    [null, 'The Band', false],
    ['Bad Song', undefined, false],
    // A row without a title matches the literal text "null".
    ['NULL', 'nameless', true],
  ])('title %j, artist %j -> %j', (title, artist, expected) => {
    expect(isInappropriateSong(rows, title, artist)).toBe(expected);
  });

  it('never matches against an empty list', () => {
    expect(isInappropriateSong([], 'a', 'b')).toBe(false);
  });
});
