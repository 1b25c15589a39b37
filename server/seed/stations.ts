/**
 * The demo broadcaster's stations: identity, colours, the tune of the live stream and the songs of
 * the on-air rotation. Every name here is invented for the demo.
 */
import type { TuneSpec } from '../audio';

/**
 * Songs have no id here. FLAGGED_SONG repeats a title and artist from a rotation, so the two
 * spellings have to be kept in step by hand.
 */
export interface SeedSong {
  title: string;
  artist: string;
  album: string;
  /** The feed gives a "nocover.png" address for this song instead of its artwork. */
  noCover?: boolean;
}

/**
 * The seed that buildCatalogue turns into a tbl_station row. The tune and the songs are not copied
 * into that row, which holds just the addresses of the stream and the feeds.
 */
export interface SeedStation {
  /**
   * Row key in tbl_station and the link from schedules, episodes and news. It must be unique, as a
   * second station with the same key would overwrite the first one's row, and for an own station
   * it must equal its key in SHOWS.
   */
  key: string;
  /**
   * Part of the station's picture, stream and feed addresses. Keep it unique, because
   * stationBySlug returns the first match, and in lower-case letters, digits and "-" so that it
   * needs no escaping in an address.
   */
  slug: string;
  /**
   * A number held as text. Compared as text, "10" would sort before "2", so the order stays right
   * without conversion only up to nine stations.
   */
  sequence: string;
  name: string;
  tagline: string;
  color: string;
  dark: string;
  light: string;
  /**
   * Splits the stations in two. With true, the station gets episodes, a schedule and catch-up rows
   * and needs a list in SHOWS. With false, it gets none of these, and buildConstants lists its
   * now-playing feed instead.
   */
  own: boolean;
  /**
   * Describes the generated music of the live stream. The stations here differ in root, tempo and
   * seed, so no two share a tune.
   */
  tune: TuneSpec;
  /**
   * The station's on-air rotation, in list order. Each station here has twelve songs, and titles
   * are not repeated within a list.
   */
  songs: SeedSong[];
}

/** The song that the catalogue lists as inappropriate; it is in station one's rotation. */
export const FLAGGED_SONG = { title: 'Midnight Static', artist: 'The Loud Hours' } as const;

/**
 * The order carries meaning. The first own station becomes STUDIO1 and the next STUDIO2 in the
 * catch-up rows, and the news items alternate between positions 0 and 1. Putting another station
 * in front would move news to it and, if it is an own station, swap the studios. Add new stations
 * at the end; a third own station would also be filed under STUDIO2, so buildCatalogue would need
 * a further case.
 */
export const STATIONS: SeedStation[] = [
  {
    key: '-L23Zi_e-S8VjK6z7KNQ',
    slug: 'velmor-one',
    sequence: '1',
    // The catch-up lookup files a station under "STUDIO1" only when its name holds "radio 1".
    name: 'Velmor radio 1',
    tagline: 'Hits all day, every day',
    color: '#E4003A',
    dark: '#7A0020',
    light: '#FF8FA8',
    own: true,
    tune: { root: 57, bpm: 124, minor: false, lead: 'square', bass: 'triangle', seed: 101, hats: true },
    songs: [
      { title: 'Paper Lanterns', artist: 'Nova Reyes', album: 'Harbour Lights' },
      { title: 'Midnight Static', artist: 'The Loud Hours', album: 'After Dark' },
      { title: 'Glasshouse Summer', artist: 'Mira Kallis', album: 'Greenroom' },
      { title: 'Run the Tideline', artist: 'Coastline Avenue', album: 'Salt & Signal' },
      { title: 'Neon Postcard', artist: 'Juno Varga', album: 'Postmarks', noCover: true },
      { title: 'Copper Skies', artist: 'Elio Strand', album: 'Copper Skies' },
      { title: 'Heartbeat Avenue', artist: 'The Marigolds', album: 'Avenue' },
      { title: 'Slow Motion Friday', artist: 'Kasia Lenn', album: 'Weekdays' },
      { title: 'Falling Upward', artist: 'Orbit Parade', album: 'Gravity Games' },
      { title: 'Lemon Tree Radio', artist: 'Sunny Okafor', album: 'Citrus' },
      { title: 'Northbound', artist: 'Hale & Harbor', album: 'Compass', noCover: true },
      { title: 'City of Echoes', artist: 'Vela Moon', album: 'Echo Park' },
    ],
  },
  {
    key: '-L23ZxozSa3yRQhRfNZG',
    slug: 'velmor-two',
    sequence: '2',
    name: 'Velmor radio 2',
    tagline: 'Classic grooves and smooth talk',
    color: '#0077C8',
    dark: '#003A63',
    light: '#8CCBFF',
    own: true,
    tune: { root: 50, bpm: 96, minor: true, lead: 'sine', bass: 'sine', seed: 202, hats: false },
    songs: [
      { title: 'Velvet Evening', artist: 'Lou Marchetti', album: 'Late Bloom' },
      { title: 'Old Town Waltz', artist: 'The Riverbend Trio', album: 'Waltzes' },
      { title: 'Rain on the Veranda', artist: 'Clara Voss', album: 'Porch Songs' },
      { title: 'Sapphire Road', artist: 'Duke Amari', album: 'Blue Miles' },
      { title: 'Honey and Smoke', artist: 'Greta Lind', album: 'Embers', noCover: true },
      { title: 'Second Chances', artist: 'Marlon Teague', album: 'Second Chances' },
      { title: 'Amber Light', artist: 'The Velvet Keys', album: 'Nightcap' },
      { title: 'Moonlit Boulevard', artist: 'Rosa Delgado', album: 'Boulevard' },
      { title: 'Cinnamon Morning', artist: 'Theo Barrow', album: 'Breakfast Club Sessions' },
      { title: 'Letters to June', artist: 'Ada Winslow', album: 'Correspondence' },
      { title: 'Ferris Wheel', artist: 'The Lamplighters', album: 'Fairground' },
      { title: 'Quiet Harbour', artist: 'Isak Morel', album: 'Tides', noCover: true },
    ],
  },
  {
    key: '-L2bG3k9Qx7VwPzT1aR4',
    slug: 'velmor-gold',
    sequence: '3',
    name: 'Velmor Gold',
    tagline: 'The golden decades',
    color: '#C99A2E',
    dark: '#6B4E0E',
    light: '#F3DC9C',
    own: false,
    tune: { root: 55, bpm: 112, minor: false, lead: 'organ', bass: 'square', seed: 303, hats: true },
    songs: [
      { title: 'Roller Disco Queen', artist: 'Donna Vale', album: 'Skate Night' },
      { title: 'Cassette Heart', artist: 'The Rewinders', album: 'Side B' },
      { title: 'Shoulder Pads', artist: 'Miss Vertigo', album: 'Power Suit' },
      { title: 'Arcade Love', artist: 'Pixel Hearts', album: 'Insert Coin', noCover: true },
      { title: 'Polaroid Days', artist: 'Sandy Ambrose', album: 'Snapshots' },
      { title: 'Walkman Boulevard', artist: 'The Tapeheads', album: 'Auto Reverse' },
      { title: 'Satellite Dish', artist: 'Ray Kowalski', album: 'Broadcast' },
      { title: 'Mixtape for Mona', artist: 'Flint & Fable', album: 'Mixtapes' },
      { title: 'Chrome Bumper', artist: 'Highway Saints', album: 'Route 9' },
      { title: 'Disco Ball Drift', artist: 'Stella Nightingale', album: 'Mirrors' },
      { title: 'Video Store Romance', artist: 'The Late Fees', album: 'Rewind Please' },
      { title: 'Pager Blues', artist: 'Benny Ruiz', album: 'Beep Beep' },
    ],
  },
  {
    key: '-L2bG3k9Qx7VwPzT1aR5',
    slug: 'velmor-chill',
    sequence: '4',
    name: 'Velmor Chill',
    tagline: 'Slow down, tune in',
    color: '#2E9C8A',
    dark: '#0F4A41',
    light: '#9FE3D6',
    own: false,
    tune: { root: 53, bpm: 84, minor: true, lead: 'triangle', bass: 'sine', seed: 404, hats: false },
    songs: [
      { title: 'Low Tide Lullaby', artist: 'Marin Ostrowski', album: 'Shallows' },
      { title: 'Fog Over Fields', artist: 'Quiet Assembly', album: 'Pastoral' },
      { title: 'Sunday Ceramic', artist: 'Ila Brandt', album: 'Kiln' },
      { title: 'Hammock Theory', artist: 'Sol & Sable', album: 'Afternoons' },
      { title: 'Paper Boats', artist: 'Yuki Tanabe', album: 'Streams', noCover: true },
      { title: 'Teal Hour', artist: 'Drift Collective', album: 'Dusk' },
      { title: 'Warm Concrete', artist: 'Odile Ferro', album: 'City Naps' },
      { title: 'Window Seat', artist: 'Aurelio Banks', album: 'Commuter' },
      { title: 'Lavender Static', artist: 'Hush Parade', album: 'Murmur' },
      { title: 'Glass of Water', artist: 'Nils Ekberg', album: 'Still Life' },
      { title: 'Mossy Steps', artist: 'Fern Hollow', album: 'Forest Floor' },
      { title: 'Evening Tram', artist: 'The Soft Lines', album: 'Routes' },
    ],
  },
  {
    key: '-L2bG3k9Qx7VwPzT1aR6',
    slug: 'velmor-dance',
    sequence: '5',
    name: 'Velmor Dance',
    tagline: 'Non-stop floor fillers',
    color: '#8A2BE2',
    dark: '#41106E',
    light: '#D3A6FF',
    own: false,
    tune: { root: 52, bpm: 136, minor: true, lead: 'pluck', bass: 'square', seed: 505, hats: true },
    songs: [
      { title: 'Strobe Garden', artist: 'Kilo Vance', album: 'Afterparty' },
      { title: 'Bassline Cathedral', artist: 'DJ Marrow', album: 'Sermons' },
      { title: 'Ultraviolet Run', artist: 'Neon Atlas', album: 'Spectrum' },
      { title: 'Midnight Metro', artist: 'Subway Sirens', album: 'Last Train' },
      { title: 'Pulse Theory', artist: 'Vektor Bloom', album: 'Pulse', noCover: true },
      { title: 'Hands to the Laser', artist: 'Gia Montero', album: 'Lightshow' },
      { title: 'Four on the Floor', artist: 'The Kick Club', album: 'Basics' },
      { title: 'Electric Orchard', artist: 'Pomme Lux', album: 'Harvest' },
      { title: 'Sunrise Set', artist: 'Tomas Reel', album: 'Ibiza Mornings' },
      { title: 'Glowstick Heart', artist: 'Rave Society', album: 'Glow' },
      { title: 'Drop Zone', artist: 'Axel Frey', album: 'Freefall' },
      { title: 'Mirrorball Code', artist: 'Luma Grid', album: 'Binary Dance' },
    ],
  },
];

export function stationBySlug(slug: string): SeedStation | undefined {
  // Compares exactly, letter case included: "velmor-one" finds the first station, "Velmor-One"
  // finds nothing. An unknown slug gives undefined, which the caller has to handle before using
  // the result.
  return STATIONS.find((s) => s.slug === slug);
}

/** A name as an address part: lower case words joined by "-". */
export function slugify(text: string): string {
  // The order of the steps matters. Lowering the case comes first, since capitals would otherwise
  // be replaced as foreign characters, and "&" becomes "and" before the next step would swallow
  // it. Each run of other characters then turns into one "-", and dashes at the ends are cut last.
  // "Hale & Harbor" gives "hale-and-harbor". Accented letters are replaced by "-" too, and a text
  // without a-z or digits gives an empty string. Different names can meet in one slug, as
  // "Drive-Time" and "Drive Time" do, so uniqueness is up to the caller.
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
