/*
 * Runs `nextAndPrevious` on small hand-built catalogues at fixed clock times and compares the
 * tiles it returns. The builders at the top make the records, and `input` fills in the settings a
 * case leaves out. The first group mostly reduces the on-air rule to yes or no through a probe;
 * the second compares tiles for the different ways the second tile is chosen. Each case builds its
 * own records, so nothing written into an episode during one case reaches another.
 */
import { describe, expect, it } from 'vitest';
import { Artist, TblEpisode, TblSchedule } from '../../core/models/all_data_model';
import { showsOfDay } from '../../core/schedule';
import { SATURDAY_SWAP_ARTIST, nextAndPrevious, type NowNextInput } from './now_next';

// 3 June 2024 is a Monday, 1 June 2024 a Saturday (local time).
const monday = (h: number, m = 0) => new Date(2024, 5, 3, h, m);
const saturday = (h: number, m = 0) => new Date(2024, 5, 1, h, m);

/**
 * `extra` is spread last, so a case can override a default, for instance with a null name. The
 * default artist id, `art-` plus the show id, is the one `week` gives its hosts.
 */
function show(id: string, artist = `art-${id}`, extra: Record<string, unknown> = {}): TblEpisode {
  return new TblEpisode(id, {
    show_name: `Show ${id}`,
    artist,
    show_image: `https://img/${id}.png`,
    description: `About ${id}`,
    ...extra,
  });
}

let slotNo = 0;
function slot(showId: string, day: string, start: string, end: string): TblSchedule {
  return new TblSchedule(`slot-${slotNo++}`, { show_id: showId, schedule_day: day, start_time: start, end_time: end });
}

function artist(id: string, name: string, description = `Bio of ${name}`): Artist {
  return new Artist(id, { name, description });
}

/**
 * The `Pick` part makes list, schedule and clock mandatory at compile time. `partial` is spread
 * last, so a given station index of 1 replaces the default 0.
 */
function input(partial: Partial<NowNextInput> & Pick<NowNextInput, 'list' | 'schedule' | 'now'>): NowNextInput {
  return { artists: [], stationIndex: 0, haveShows: 'true', ...partial };
}

/**
 * One show X with the slot under test, plus three shows that are not scheduled today (they keep
 * "01:01" and sort first). Nothing else can be on air, so the "now" tile is X exactly when X is.
 */
function onAirProbe(day: string, start: string, end: string, now: Date, stationIndex = 0) {
  // Three fillers are needed because the fallback is the third show. With X off air and starting
  // at 07:00 the order is P, Q, R, X, and index 2 gives R; with only two fillers X itself would
  // sit at index 2 and look on air.
  const list = [show('X'), show('P'), show('Q'), show('R')];
  const model = nextAndPrevious(input({ list, schedule: [slot('X', day, start, end)], now, stationIndex }));
  return model?.now.showName === 'Show X';
}

describe('on-air rule', () => {
  // In the start or end hour the minutes decide, with the start included and the end excluded. For
  // 22:00-01:00 at 22:59 the start hour matches and 59 >= 0, so the show is on air. At 23:00
  // neither hour matches and 23 < 1 fails, so it drops out before midnight; at 00:30 the check 22
  // < 0 fails too.
  it.each([
    ['07:00-10:00 at 06:59', 'Monday', '07:00', '10:00', monday(6, 59), false],
    ['07:00-10:00 at 07:00', 'Monday', '07:00', '10:00', monday(7, 0), true],
    ['07:00-10:00 at 09:59', 'Monday', '07:00', '10:00', monday(9, 59), true],
    ['07:00-10:00 at 10:00', 'Monday', '07:00', '10:00', monday(10, 0), false],
    ['07:30-10:00 at 07:15', 'Monday', '07:30', '10:00', monday(7, 15), false],
    ['22:00-01:00 at 22:00', 'Monday', '22:00', '01:00', monday(22, 0), true],
    ['22:00-01:00 at 22:59', 'Monday', '22:00', '01:00', monday(22, 59), true],
    ['22:00-01:00 at 23:00', 'Monday', '22:00', '01:00', monday(23, 0), false],
    ['22:00-01:00 at 00:30', 'Monday', '22:00', '01:00', monday(0, 30), false],
    ['20:00-00:00 at 20:30', 'Monday', '20:00', '00:00', monday(20, 30), true],
    ['20:00-00:00 at 21:00', 'Monday', '20:00', '00:00', monday(21, 0), false],
    ['day in capitals', 'MONDAY', '07:00', '10:00', monday(8, 0), true],
    ['day in lower case', 'monday', '07:00', '10:00', monday(8, 0), true],
    ['another day', 'Tuesday', '07:00', '10:00', monday(8, 0), false],
    ['unreadable start time', 'Monday', '7 o clock', '10:00', monday(8, 0), false],
    ['unreadable end time', 'Monday', '07:00', '', monday(8, 0), false],
  ])('%s', (_label, day, start, end, now, expected) => {
    expect(onAirProbe(day, start, end, now)).toBe(expected);
  });

  // All rows use 06:00-10:00. At 03:00 the normal rule says no, as 6 < 3 fails, but for station
  // index 1 on a Saturday 6 <= 10 and 3 < 10 are enough. At 10:00 the check 10 < 10 fails, so the
  // exception ends with the end hour.
  it.each([
    ['second station on Saturday at 03:00', 1, saturday(3), true],
    ['first station on Saturday at 03:00', 0, saturday(3), false],
    ['third station on Saturday at 03:00', 2, saturday(3), false],
    ['second station on Saturday at 10:00', 1, saturday(10), false],
  ])('Saturday morning exception: %s', (_label, stationIndex, now, expected) => {
    expect(onAirProbe('Saturday', '06:00', '10:00', now, stationIndex)).toBe(expected);
  });

  it('leaves the shared home list and its records as they are', () => {
    const late = show('late');
    const early = show('early');
    const unscheduled = show('none');
    const list = [late, early, unscheduled];
    const model = nextAndPrevious(
      input({
        list,
        schedule: [slot('late', 'Monday', '18:00', '20:00'), slot('early', 'Monday', '07:00', '10:00')],
        now: monday(8),
      }),
    );
    expect(model?.now.showName).toBe('Show early');
    expect(list).toEqual([late, early, unscheduled]);
    expect(early).toMatchObject({ startTime: '01:01', timeRange: '01:01', isScheduled: false, isLive: false });
  });

  it('finds the on-air show even when the list arrives unsorted', () => {
    // D is first in the list but fourth by start time. Its position has to be looked up after
    // sorting, because index 0 then holds A.
    const list = [show('D'), show('C'), show('B'), show('A')];
    const schedule = [
      slot('A', 'Monday', '06:00', '08:00'),
      slot('B', 'Monday', '08:00', '10:00'),
      slot('C', 'Monday', '10:00', '12:00'),
      slot('D', 'Monday', '12:00', '14:00'),
    ];
    const model = nextAndPrevious(input({ list, schedule, now: monday(12, 30) }));
    expect(model?.now.showName).toBe('Show D');
  });
});

describe('tiles', () => {
  // A Monday of five shows; tomorrow (Tuesday) has two shows of its own.
  function week() {
    const ids = ['A', 'B', 'C', 'D', 'E'];
    const list = [...ids.map((id) => show(id)), show('T1', 'art-T1', { description: 'Tuesday opener' }), show('T2')];
    // The gaps between shows matter: at 12:30 B is over and C starts only at 13:00, which gives a
    // moment with nothing on air.
    const times = [
      ['06:00', '09:00'],
      ['09:00', '12:00'],
      ['13:00', '15:00'],
      ['16:00', '19:00'],
      ['20:00', '23:00'],
    ];
    const schedule = [
      ...ids.map((id, i) => slot(id, 'Monday', times[i][0], times[i][1])),
      slot('T1', 'Tuesday', '06:00', '09:00'),
      slot('T2', 'Tuesday', '09:00', '12:00'),
    ];
    const artists = ['A', 'B', 'C', 'D', 'E', 'T1', 'T2'].map((id) => artist(`art-${id}`, `Host ${id}`));
    return { list, schedule, artists };
  }

  it('with nothing on air shows the third show in start-time order, then the fourth', () => {
    const w = week();
    // T1 and T2 are not on today: they keep 01:01 and come first, so the third show is A.
    // A is today's first, so the next tile is today's second show.
    const model = nextAndPrevious(input({ ...w, now: monday(12, 30) }));
    // T1 and T2 tie at 01:01, and a tie keeps the order of the list.
    expect(showsOfDay(w.list, w.schedule, 'Monday').map((s) => s.episode.id)).toEqual([
      'T1',
      'T2',
      'A',
      'B',
      'C',
      'D',
      'E',
    ]);
    expect(model?.now).toEqual({
      imageUrl: 'https://img/A.png',
      showName: 'Show A',
      presenterName: 'Host A',
      descriptionHtml: 'Bio of Host A',
    });
    expect(model?.next?.showName).toBe('Show B');
  });

  it('follows the on-air show with the next entry of the list', () => {
    const w = week();
    // C is neither today's first nor today's last, so the second tile is simply the entry after
    // it, with the name and bio of that entry's host.
    const model = nextAndPrevious(input({ ...w, now: monday(14) }));
    expect(model?.now.showName).toBe('Show C');
    expect(model?.next).toEqual({
      imageUrl: 'https://img/D.png',
      showName: 'Show D',
      presenterName: 'Host D',
      descriptionHtml: 'Bio of Host D',
    });
  });

  it("offers today's second show after today's first, presented by the last matching artist", () => {
    const w = week();
    // Two artists now share the id `art-B`. The loop used for today's second show keeps
    // overwriting the name, so the last match wins; a lookup stopping at the first match would
    // give 'Host B'.
    w.artists.push(artist('art-B', 'Co-host B'));
    w.list[1] = show('B', 'art-B', { description: 'null' });
    const model = nextAndPrevious(input({ ...w, now: monday(7) }));
    expect(model?.now.showName).toBe('Show A');
    expect(model?.next).toEqual({
      imageUrl: 'https://img/B.png',
      showName: 'Show B',
      presenterName: 'Co-host B',
      descriptionHtml: '',
    });
  });

  it("offers tomorrow's first show after today's last, with that show's description", () => {
    const w = week();
    // E is today's last and Tuesday has shows, so the tile moves on to T1. The host's name still
    // comes from the artist, but the description is the show's own text, not the bio.
    const model = nextAndPrevious(input({ ...w, now: monday(21) }));
    expect(model?.now.showName).toBe('Show E');
    expect(model?.next).toEqual({
      imageUrl: 'https://img/T1.png',
      showName: 'Show T1',
      presenterName: 'Host T1',
      descriptionHtml: 'Tuesday opener',
    });
  });

  it("treats today's last like any other show when nothing is on tomorrow (previous show)", () => {
    const w = week();
    const schedule = w.schedule.filter((s) => s.scheduleDay !== 'Tuesday');
    const list = w.list.filter((e) => !e.id.startsWith('T'));
    const model = nextAndPrevious(input({ list, schedule, artists: w.artists, now: monday(21) }));
    expect(model?.now.showName).toBe('Show E');
    // E is the last entry of the list: the second tile falls back to the show before it.
    expect(model?.next).toEqual({
      imageUrl: 'https://img/D.png',
      showName: 'Show D',
      presenterName: '',
      descriptionHtml: '',
    });
  });

  it('falls back to the previous show when the current one ends the list but not today', () => {
    // C is not on today and sorts last (01:01 after two night shows); nothing is on air at noon.
    const list = [show('A'), show('B'), show('C')];
    const schedule = [slot('A', 'Monday', '00:00', '00:30'), slot('B', 'Monday', '00:40', '00:50')];
    // By start time A is at 0 minutes, B at 40 and C at 61, so the fallback index 2 is C and
    // nothing follows it. Presenter texts are looked up only for a following entry, so B appears
    // without its host although `art-B` exists.
    const model = nextAndPrevious(input({ list, schedule, artists: [artist('art-B', 'Host B')], now: monday(12) }));
    expect(model?.now.showName).toBe('Show C');
    expect(model?.next).toEqual({
      imageUrl: 'https://img/B.png',
      showName: 'Show B',
      presenterName: '',
      descriptionHtml: '',
    });
  });

  describe('Saturday swap of Sunday shows', () => {
    // Hours get a fixed leading zero, so `sundayCount` has to stay at 8 or below; 9 would produce
    // an end time of 010:00.
    function saturdayWeek(sundayCount: number, firstArtist: string) {
      const list = [show('S1'), show('S2')];
      const schedule = [slot('S1', 'Saturday', '12:00', '16:00'), slot('S2', 'Saturday', '16:00', '20:00')];
      for (let i = 1; i <= sundayCount; i++) {
        list.push(show(`U${i}`, i === 1 ? firstArtist : `art-U${i}`));
        schedule.push(slot(`U${i}`, 'Sunday', `0${i}:00`, `0${i + 1}:00`));
      }
      const artists = [artist(firstArtist, 'Weekend host'), artist('art-S2', 'Host S2')];
      return { list, schedule, artists };
    }

    // The first row meets every condition of the swap, so entries 0 and 4 change places and the
    // picture comes from U5. The other rows each break one condition and keep the picture of U1.
    it.each([
      ['second station, five Sunday shows', 1, 5, SATURDAY_SWAP_ARTIST, 'https://img/U5.png'],
      ['first station', 0, 5, SATURDAY_SWAP_ARTIST, 'https://img/U1.png'],
      ['another presenter', 1, 5, 'art-other', 'https://img/U1.png'],
      ['only four Sunday shows', 1, 4, SATURDAY_SWAP_ARTIST, 'https://img/U1.png'],
    ])('%s', (_label, stationIndex, count, firstArtist, image) => {
      const w = saturdayWeek(count, firstArtist);
      const model = nextAndPrevious(input({ ...w, stationIndex, now: saturday(17) }));
      expect(model?.now.showName).toBe('Show S2');
      // Only the picture moves; the texts stay those of Sunday's first show.
      expect(model?.next).toEqual({
        imageUrl: image,
        showName: 'Show U1',
        presenterName: 'Weekend host',
        descriptionHtml: 'About U1',
      });
    });
  });

  it.each([
    ['"false" hides the panel', 'false', false],
    ['a missing value ("null") shows it', 'null', true],
    ['"true" shows it', 'true', true],
  ])('have_shows %s', (_label, haveShows, shown) => {
    const w = week();
    const model = nextAndPrevious(input({ ...w, haveShows, now: monday(14) }));
    expect(model !== null).toBe(shown);
    expect(w.list[w.list.length - 1].id).toBe('T2');
  });

  it.each([
    ['no shows', [], null, undefined],
    ['one show', ['A'], 'Show A', null],
    ['two shows', ['A', 'B'], 'Show B', 'Show A'],
  ])('short lists with nothing on air: %s', (_label, ids, nowName, nextName) => {
    const list = ids.map((id) => show(id));
    // The fallback index is the smaller of 2 and the length minus 1. Two shows give index 1, so B
    // is now and A, the one before it, is next; a single show has no neighbour to offer.
    const model = nextAndPrevious(input({ list, schedule: [], now: monday(12) }));
    expect(model?.now.showName ?? null).toBe(nowName);
    // Undefined stands for no panel at all and null for a panel without a second tile, which keeps
    // the empty list and the one-show list apart.
    expect(model === null ? undefined : (model.next?.showName ?? null)).toBe(nextName);
  });

  it('shows a missing show name as an empty text', () => {
    const list = [show('A', 'x', { show_name: null }), show('B'), show('C')];
    const model = nextAndPrevious(input({ list, schedule: [slot('A', 'Monday', '07:00', '10:00')], now: monday(8) }));
    expect(model?.now.showName).toBe('');
    expect(model?.now.presenterName).toBe('');
  });
});
