/** The demo programme: the week days, the day's slots, the presenters and the own stations' shows. */

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * The position is the slot number shared with the lists in SHOWS and with buildCatalogue, which
 * treats slot 0 as unrecorded and swaps slots 2 to 5 at the weekend. Inserting a slot shifts all
 * of these. The last slot ends at 23:59, so no end time wraps past midnight.
 */
export const SLOTS: Array<[string, string]> = [
  ['00:00', '06:00'],
  ['06:00', '09:00'],
  ['09:00', '12:00'],
  ['12:00', '14:00'],
  ['14:00', '16:00'],
  ['16:00', '19:00'],
  ['19:00', '22:00'],
  ['22:00', '23:59'],
];

interface ArtistSeed {
  /**
   * Given when the artist needs a fixed key; without it buildCatalogue generates one.
   */
  key?: string;
  name: string;
  /**
   * HTML, placed inside a paragraph element as it stands, so keep it to inline tags.
   */
  bio: string;
}

/**
 * Referred to by position from the shows and the lifestyle articles, so reordering changes who
 * presents what. Even appending an artist without a key draws one more generated key and so
 * changes the later ones.
 */
export const ARTISTS: ArtistSeed[] = [
  {
    key: '-L23XiOZVXSfZc-1GUBF',
    name: 'Nina Hart',
    bio: 'Nina has woken the city up for ten years. She loves <b>early coffee</b>, bad puns and brand-new pop.',
  },
  {
    name: 'Theo Marsh',
    bio: 'Theo grew up behind a record shop counter and still talks about <i>B-sides</i> to anyone who listens.',
  },
  { name: 'Lena Castell', bio: 'Lena presents the lunchtime mix and hosts the weekly <b>Local Heroes</b> feature.' },
  { name: 'Marco Ilves', bio: 'Marco drives the afternoon: traffic, trivia and the <b>Drive-Time Ten</b>.' },
  { name: 'Ruth Okonkwo', bio: 'Ruth spins soul and funk classics and interviews the artists who made them.' },
  { name: 'Sami Lindqvist', bio: 'Sami takes the night shift with calm voices, long songs and listener letters.' },
  { name: 'Dora Pavlou', bio: 'Dora runs the weekend brunch show, with recipes sent in by <b>listeners</b>.' },
  { name: 'Felix Amadi', bio: 'Felix knows every chart since the sixties and quizzes callers on them.' },
  { name: 'Ines Barros', bio: 'Ines brings new music from small labels and live studio sessions.' },
  { name: 'Oskar Brandt', bio: 'Oskar keeps the overnight hours company with ambient sounds and quiet talk.' },
];

interface ShowSeed {
  /**
   * Written as title, "with", presenter. The part before "with" names the recordings and the
   * picture: "Soul Kitchen with Ruth Okonkwo" gives "soul-kitchen".
   */
  name: string;
  /**
   * Index into ARTISTS, from 0: 9 is Oskar Brandt. An index past the end makes buildCatalogue fail
   * when it reads the name.
   */
  artist: number;
  about: string;
}

/**
 * Keyed by station key, with one list for each station marked own; a missing list makes
 * buildCatalogue fail. Each list is in slot order and needs eight shows, one per entry of SLOTS.
 */
export const SHOWS: Record<string, ShowSeed[]> = {
  '-L23Zi_e-S8VjK6z7KNQ': [
    { name: 'Night Owls with Oskar Brandt', artist: 9, about: 'Soft songs for the small hours.' },
    { name: 'Velmor Breakfast with Nina Hart', artist: 0, about: 'News, weather and the hits to start the day.' },
    { name: 'Morning Mix with Lena Castell', artist: 2, about: 'Three hours of non-stop favourites.' },
    { name: 'Lunch Break with Felix Amadi', artist: 7, about: 'The chart quiz and the lunchtime top five.' },
    { name: 'Afternoon Lift with Ines Barros', artist: 8, about: 'New releases and live sessions.' },
    { name: 'Drive Time with Marco Ilves', artist: 3, about: 'Traffic, trivia and the Drive-Time Ten.' },
    { name: 'Evening Chart with Theo Marsh', artist: 1, about: "The countdown of the week's most played songs." },
    { name: 'Late Lounge with Sami Lindqvist', artist: 5, about: 'Long songs and listener letters.' },
  ],
  '-L23ZxozSa3yRQhRfNZG': [
    { name: 'Quiet Hours with Sami Lindqvist', artist: 5, about: 'Gentle classics until dawn.' },
    { name: 'Good Morning Grooves with Ruth Okonkwo', artist: 4, about: 'Soul and funk to get you moving.' },
    { name: 'Coffee Classics with Dora Pavlou', artist: 6, about: 'Timeless songs and a recipe of the day.' },
    { name: 'Midday Memories with Felix Amadi', artist: 7, about: 'Songs that topped the charts on this day.' },
    { name: 'Vinyl Hour with Theo Marsh', artist: 1, about: 'Whole album sides, played from vinyl.' },
    { name: 'Homeward Bound with Marco Ilves', artist: 3, about: 'Smooth sounds for the ride home.' },
    { name: 'Soul Kitchen with Ruth Okonkwo', artist: 4, about: 'Interviews with the voices of soul.' },
    { name: 'Moonlight Jazz with Oskar Brandt', artist: 9, about: 'Late-night jazz, from swing to cool.' },
  ],
};
