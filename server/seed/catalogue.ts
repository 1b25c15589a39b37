/**
 * The demo catalogue: every table of the database, filled with invented content. Addresses start
 * with "{{origin}}", which the server replaces with the address it was reached at.
 */
import { prng } from '../audio';
import { createPushIdGenerator } from '../push_id';
import { ARTISTS, DAYS, SHOWS, SLOTS } from './programme';
import { FLAGGED_SONG, STATIONS, slugify } from './stations';

/**
 * Stays as literal text inside the built strings. Links to outside pages, such as the store link
 * and the news url, are written out in full and do not carry it.
 */
const O = '{{origin}}';
type Row = Record<string, unknown>;
type Table = Record<string, Row>;

/** Keys look like real push keys and stay the same on every start. */
function keyMaker(seed: number, startMs: number): () => string {
  // The generator draws its random digits from a seeded source, whole numbers 0 to 63 as long as
  // r() stays in [0, 1). The outer function runs once and keeps one r, so the draws continue a
  // single sequence; calling prng(seed) per draw would restart it and repeat the first number.
  const gen = createPushIdGenerator(
    (() => {
      const r = prng(seed);
      return () => Math.floor(r() * 64);
    })(),
  );
  let t = startMs;
  // The assignment is also the argument, so the clock moves on one second before it is used: the
  // first key carries startMs + 1000, the second startMs + 2000. No two keys from one maker share
  // a timestamp.
  return () => gen((t += 1000));
}

/** The part of a show name before "with": the name the catch-up list is filed under. */
function baseShowName(name: string): string {
  // Finds the first lower-case "with", even inside a longer word, so a show name must not hold
  // those letters earlier. "Morning Mix with Lena Castell" matches at index 12 and gives "Morning
  // Mix" once the trailing space is trimmed.
  const i = name.indexOf('with');
  return (i < 0 ? name : name.slice(0, i)).trim();
}

/**
 * A station's picture: the round logo and icon as PNG (transparent corners); the banner, player
 * and error pictures, shown on the black screens, as JPEG laid on black.
 */
function stationMedia(slug: string, kind: string): string {
  return `${O}/media/${kind}/${slug}.${kind === 'logo' || kind === 'icon' ? 'png' : 'jpg'}`;
}

/**
 * Lengths in minutes of the recordings that are not a few minutes long; 0 marks a recording the
 * catalogue points at but that was never published (its address answers 404).
 */
export const SEED_RECORDING_MINUTES: ReadonlyMap<string, number> = new Map([
  ['STUD1POD_morning-mix_fri', 60],
  ['STUD2POD_soul-kitchen_sun', 0],
]);

/** Slots whose shows are not recorded: their catch-up rows find no recording. */
const UNRECORDED_SLOTS = new Set([0]);

/**
 * Starts a new key maker with the same seed and start time on each call, so repeated calls give
 * the same keys. Those keys depend on the order of the key() calls: adding a row or moving a block
 * changes the key of each generated row after it.
 */
export function buildCatalogue(): Record<string, unknown> {
  const key = keyMaker(7, Date.UTC(2018, 0, 10, 9, 0, 0));

  const tbl_station: Table = {};
  for (const s of STATIONS) {
    // Stations keep the fixed key of their seed, because SHOWS is looked up by it. have_shows is
    // text, and the string 'false' counts as true in a plain condition, so a reader has to compare
    // it with 'true'.
    tbl_station[s.key] = {
      sequence: s.sequence,
      station_name: s.name,
      tagline: s.tagline,
      color_theme: s.color,
      dark_color: s.dark,
      light_color: s.light,
      banner_image: stationMedia(s.slug, 'banner'),
      error_image: stationMedia(s.slug, 'error'),
      default_player_image: stationMedia(s.slug, 'player'),
      show_image: stationMedia(s.slug, 'logo'),
      station_icon: stationMedia(s.slug, 'icon'),
      have_shows: s.own ? 'true' : 'false',
      live_url: `${O}/stream/${s.slug}.mp3`,
      live_track_url: `${O}/feeds/history/${s.slug}.json`,
      station_rss_feed: `${O}/feeds/rss/${s.slug}.xml`,
    };
  }

  const tbl_artist: Table = {};
  // Runs parallel to ARTISTS, so a show's artist index also finds the artist's key. key() is
  // called only where no fixed key is given: Nina Hart keeps hers and Theo Marsh takes the first
  // generated one.
  const artistKeys = ARTISTS.map((a) => a.key ?? key());
  ARTISTS.forEach((a, i) => {
    tbl_artist[artistKeys[i]] = {
      name: a.name,
      description: `<p>${a.bio}</p>`,
      profile_image: `${O}/media/artist/${slugify(a.name)}.png`,
    };
  });

  const tbl_episode: Table = {};
  const tbl_schedule: Table = {};
  const tbl_show_testing: Table = {};
  const tbl_similar_episode: Table = {};
  const dayShort = (d: string) => d.slice(0, 3);
  // stationIndex counts the filtered own stations, not all of STATIONS. It decides the studio and
  // recording prefix below: 0 gives STUDIO1 and STUD1POD, anything else STUDIO2 and STUD2POD.
  STATIONS.filter((s) => s.own).forEach((station, stationIndex) => {
    const shows = SHOWS[station.key];
    // All show keys are drawn before any row is written, since the episode, schedule and
    // similar-show rows refer to them by position.
    const showKeys = shows.map(() => key());
    shows.forEach((show, i) => {
      // Show i belongs to slot i, so the list of shows must match SLOTS in length. One show too
      // many fails here on destructuring undefined; one too few fails further down when the show
      // of its slot is read.
      const [start, end] = SLOTS[i];
      const artist = ARTISTS[show.artist];
      tbl_episode[showKeys[i]] = {
        artist: artistKeys[show.artist],
        artist_for_download: artist.name,
        description: `<p>${show.about}</p><p>Presented by <b>${artist.name}</b>.</p>`,
        show_image: `${O}/media/show/${slugify(baseShowName(show.name))}.jpg`,
        show_image_download: `${O}/media/show/${slugify(baseShowName(show.name))}.jpg`,
        show_name: show.name,
        show_time: `Mon - Fri ${start} - ${end}`,
        station: station.key,
        prvious_episode_search_key: slugify(baseShowName(show.name)),
      };
    });
    // Weekdays run the shows in slot order; at the weekend the daytime shows swap around.
    DAYS.forEach((day, d) => {
      // Each own station gets 7 × 8 = 56 schedule rows, and 49 catch-up rows because slot 0 is
      // left out.
      SLOTS.forEach(([start, end], slot) => {
        const weekend = d >= 5;
        // Rotates shows 2 to 5 among slots 2 to 5 by the day number. On Saturday (d = 5) slots 2,
        // 3, 4, 5 take shows 3, 4, 5, 2; on Sunday (d = 6) they take 4, 5, 2, 3. The result is a
        // permutation, so no show is lost or doubled. The other slots keep their weekday show.
        const showIndex = weekend && slot >= 2 && slot <= 5 ? ((slot - 2 + d) % 4) + 2 : slot;
        // A couple of rows carry the day in another letter case: the app compares without case.
        const dayText = d === 0 && slot === 3 ? day.toLowerCase() : d === 6 && slot === 7 ? day.toUpperCase() : day;
        // The times come from the slot and the show from showIndex, so at the weekend a row's
        // times can differ from the show_time text of its episode, which gives the weekday slot.
        tbl_schedule[key()] = {
          schedule_day: dayText,
          start_time: start,
          end_time: end,
          show_id: showKeys[showIndex],
          station_id: station.key,
        };
        const show = shows[showIndex];
        // Leaves this one slot's callback after its schedule row is stored: the show from 00:00 is
        // on the schedule but gets no row in tbl_show_testing and draws no second key.
        if (UNRECORDED_SLOTS.has(slot)) return;
        const studio = stationIndex === 0 ? 'STUDIO1' : 'STUDIO2';
        const pod = stationIndex === 0 ? 'STUD1POD' : 'STUD2POD';
        // The file name without ".mp3" has the form of the keys in SEED_RECORDING_MINUTES: station
        // one's Friday slot 2 gives "STUD1POD_morning-mix_fri". Renaming a show or changing this
        // pattern means changing those keys too.
        const file = `${O}/ondemand/${pod}_${slugify(baseShowName(show.name))}_${dayShort(day).toLowerCase()}.mp3`;
        // One show comes in two parts: both addresses in one text, separated by ";".
        const twoParts = stationIndex === 0 && showIndex === 5;
        // The two-part show is picked by showIndex, not slot, so Drive Time keeps both parts when
        // it moves to 14:00-16:00 on Saturday. Its Monday text ends in "drive-time_mon.mp3", then
        // ";" and the same address ending in "_mon_part2.mp3". The day comes from day rather than
        // dayText, so the changed letter case stays in the schedule.
        tbl_show_testing[key()] = {
          show_name: baseShowName(show.name),
          artist_name: ARTISTS[show.artist].name,
          day: dayShort(day),
          part: twoParts ? '1' : '',
          slot: `${start}-${end}`,
          station: studio,
          audio_url_part1: twoParts ? `${file};${file.replace('.mp3', '_part2.mp3')}` : file,
        };
      });
    });
    // Links each show to the ones one and three places on, wrapping at the end: with eight shows,
    // show 7 points to 0 and 2. This needs at least four shows; with three, the second link would
    // be the show itself.
    for (let i = 0; i < shows.length; i++) {
      tbl_similar_episode[key()] = { show_id: showKeys[i], similar_shows_id: showKeys[(i + 1) % shows.length] };
      tbl_similar_episode[key()] = { show_id: showKeys[i], similar_shows_id: showKeys[(i + 3) % shows.length] };
    }
  });

  // Title, category, publish date and HTML body, in that order. The title also forms the image and
  // page addresses, so rewording it changes both.
  const news: Array<[string, string, string, string]> = [
    [
      'City marathon closes the river road on Sunday',
      'Local',
      '2026-12-01 10:00',
      '<p>The river road will be closed from 6 am. Runners start at the old bridge; <span class="foo">expect delays on the number 4 bus</span>.</p>',
    ],
    [
      'Velmor Breakfast raises record sum for the food bank',
      'Community',
      '2026-11-28 08:30',
      '<p>Listeners gave more than ever during our <b>24-hour</b> breakfast marathon. Thank you!</p>',
    ],
    [
      'New music Friday: five songs we cannot stop playing',
      'Music',
      '2026-11-27 17:45',
      '<p>From <i>Nova Reyes</i> to <i>Orbit Parade</i>, here is what the studio has on repeat.</p><ul><li>Paper Lanterns</li><li>Falling Upward</li></ul>',
    ],
    [
      'Winter lights festival opens in the old harbour',
      'Events',
      '2026-11-25 19:00',
      '<p>Three weeks of lights, music and street food. Entry is free on weekdays.</p>',
    ],
    [
      'Interview: Clara Voss on writing songs on a porch',
      'Interviews',
      '2026-11-20 12:15',
      '<p>Clara told Ruth Okonkwo about rain, verandas and her new record.</p>',
    ],
    [
      'Traffic tip: the ring road works end early',
      'Local',
      '2026-11-18 07:05',
      '<p>The works on the ring road finish two weeks ahead of plan.</p>',
    ],
  ];
  const tbl_news: Table = {};
  // Authors follow ARTISTS in order and the station alternates between the first two. created_at
  // comes from the position, not from publish_date: month 10 is November, so the rows run 30, 27,
  // 24 November and so on, down to the 15th.
  news.forEach(([title, category, date, html], i) => {
    const author = ARTISTS[i % ARTISTS.length];
    tbl_news[key()] = {
      news_title: title,
      news_category: category,
      publish_date: date,
      discription: html,
      news_image: `${O}/media/news/${slugify(title)}.jpg`,
      author_name: author.name,
      author_image: `${O}/media/author/${slugify(author.name)}.png`,
      station: STATIONS[i % 2].key,
      url: `https://velmor-radio.web.app/news/${slugify(title)}`,
      created_at: Date.UTC(2026, 10, 30 - i * 3, 9, 0, 0),
    };
  });

  // The number is the host's index in ARTISTS: 6 is Dora Pavlou. The texts mention the hosts by
  // first name, so reordering ARTISTS would put the wrong name beside them.
  const lifestyle: Array<[string, number, string, string, string]> = [
    [
      'Five soups for a cold week',
      6,
      '2026-11-30',
      '2026-12-07',
      "<p>Dora shares the <b>listeners' favourite</b> soups, from lentil to pumpkin.</p>",
    ],
    [
      'Running in the dark: stay safe and seen',
      3,
      '2026-11-26',
      '2026-12-10',
      '<p>Marco asked a running coach for tips on reflective kit and route planning.</p>',
    ],
    [
      'The art of the perfect playlist',
      1,
      '2026-11-22',
      '2026-12-22',
      '<p>Theo on openers, closers and the <i>one weird song</i> in the middle.</p>',
    ],
    [
      'A weekend in the hills',
      8,
      '2026-11-15',
      '2026-11-30',
      '<p>Ines went walking in the hills with a flask and a notebook. Here is her route.</p>',
    ],
  ];
  const tbl_lifestyle: Table = {};
  lifestyle.forEach(([title, host, start, end, html], i) => {
    tbl_lifestyle[key()] = {
      title,
      host_name: ARTISTS[host].name,
      image: `${O}/media/lifestyle/${slugify(title)}.jpg`,
      description: html,
      start_date: start,
      end_date: end,
      publish_date: `${start} 09:00`,
      updated_at: Date.UTC(2026, 10, 30 - i, 12, 0, 0),
    };
  });

  const contests: Array<[string, string, string, string, string]> = [
    [
      'Win a city break',
      'WIN A',
      'CITY BREAK',
      'Two nights for two in the capital, train tickets included.',
      'Tell us your favourite breakfast song.',
    ],
    [
      'Concert tickets',
      'FRONT ROW',
      'TICKETS',
      'Two tickets to the Winter Lights concert.',
      'The draw is on Friday at 8 am.',
    ],
    [
      'Studio visit',
      'MEET THE',
      'PRESENTERS',
      'Spend a morning with the breakfast team in the studio.',
      'Open to listeners over 16.',
    ],
  ];
  const tbl_contest: Table = {};
  // The dates are built as text: the three contests run 1 to 20, 2 to 21 and 3 to 22 December. The
  // fixed "0" suits at most nine contests; a tenth would start on "2026-12-010". The generated key
  // is the contest id that an applicant's "_id" must name for the database to accept the entry.
  contests.forEach(([name, t1, t2, d1, d2], i) => {
    tbl_contest[key()] = {
      contest_name: name,
      contest_title_1: t1,
      contest_title_2: t2,
      contest_title_description: d1,
      contest_title_description_one: d2,
      contest_image: `${O}/media/contest/${slugify(name)}.jpg`,
      start_date: `2026-12-0${i + 1}`,
      end_date: `2026-12-${20 + i}`,
      v: i + 1,
    };
  });

  // A single record whose fields sit directly under the table name, unlike the other tables, which
  // hold rows under keys.
  const tbl_settings = {
    about_content:
      '<h2>About Velmor Radio</h2><p>Velmor Radio has broadcast from the old harbour since 1998: two stations of our own and three themed streams.</p>',
    about_page_image: `${O}/media/settings/about.jpg`,
    contact_content: 'Call the studio on 12345 678 or write to studio@velmor-radio.example',
    created_at: '2018-01-10 09:00:00',
    show_banner_image: `${O}/media/settings/show-banner.jpg`,
    store_image: `${O}/media/settings/store.jpg`,
    store_link: 'https://velmor-radio.web.app/store',
    terms_conditions:
      '<h2>Terms and conditions</h2><p>Contests are open to residents over 16. One entry per phone number per contest.</p><p>Winners are drawn at random.</p>',
    win_image: `${O}/media/settings/win.jpg`,
    email_bcc: '',
    email_body: 'Hello Velmor Radio,',
    error_image: `${O}/media/settings/error.jpg`,
    email_receipts: 'studio@velmor-radio.example',
    email_subject: 'Message from the app',
    facebook_link: 'https://www.facebook.com/velmorradio',
    instagram_link: 'https://www.instagram.com/velmorradio',
    tiktok_link: 'https://www.tiktok.com/@velmorradio',
    next_track_image: `${O}/media/settings/next-track.jpg`,
    previous_track_image: `${O}/media/settings/previous-track.jpg`,
    email_cc: '',
  };

  // The table keeps its own letter case; the feed sends the song as "Midnight Static".
  const tbl_inappropriateSongs: Table = {
    [key()]: { song_title: FLAGGED_SONG.title.toUpperCase(), artist_name: FLAGGED_SONG.artist.toLowerCase() },
    [key()]: { song_title: 'Rude Awakening', artist_name: 'Shock Jockeys' },
  };

  // The shorthand turns the variable names into table names, so renaming a variable renames its
  // table. The write rules look up "tbl_contest" by exactly this name.
  return {
    tbl_artist,
    tbl_episode,
    tbl_show_testing,
    tbl_news,
    tbl_schedule,
    tbl_similar_episode,
    tbl_station,
    tbl_contest,
    tbl_lifestyle,
    tbl_settings,
    tbl_inappropriateSongs,
  };
}

/**
 * Lists now-playing feeds just for the stations without shows of their own, here velmor-gold,
 * velmor-chill and velmor-dance, in the order of STATIONS.
 */
export function buildConstants(): Record<string, unknown> {
  return {
    data: {
      stationUrls: STATIONS.filter((s) => !s.own).map((s) => `${O}/feeds/nowplaying/${s.slug}.json`),
      privacyPolicyURL: 'https://velmor-radio.web.app/privacy.html',
      whatsappNumber: '35712345678',
      showReviewDays: 3,
    },
  };
}
