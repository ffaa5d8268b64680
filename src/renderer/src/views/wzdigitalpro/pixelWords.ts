// The small legend and mark pictures of the WZ pro and KV235 faces, drawn as our own pixel letters: each
// word becomes one SVG path of unit squares, scaled to the picture's size.

/** Rows of a letter, top first; '#' is a lit pixel. Letters are 7 rows high. */
const LETTERS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  z: ['.....', '.....', '####.', '...#.', '..#..', '.#...', '####.'],
  '.': ['.', '.', '.', '.', '.', '.', '#'],
  '%': ['##...', '##..#', '...#.', '..#..', '.#...', '#..##', '...##'],
  '°': ['.#.', '#.#', '.#.', '...', '...', '...', '...'],
};

export const LETTER_ROWS = 7;

export interface PixelPath {
  /** The path of every lit pixel, in letter units. */
  d: string;
  /** Width and height of the word in letter units. */
  width: number;
  height: number;
}

/** The word's pixels as one path; letters stand one column apart, and unknown characters are left out. */
export function pixelPath(word: string): PixelPath {
  let x = 0;
  const squares: string[] = [];
  for (const character of word) {
    const rows = LETTERS[character];
    if (!rows) continue;
    if (x > 0) x += 1;
    rows.forEach((row, y) => {
      [...row].forEach((pixel, column) => {
        if (pixel === '#') squares.push(`M${x + column} ${y}h1v1h-1z`);
      });
    });
    x += rows[0].length;
  }
  return { d: squares.join(''), width: Math.max(1, x), height: LETTER_ROWS };
}

/** The picture colours of the faces. */
export const PICTURE_COLOR = {
  lit: '#ffffff',
  dim: '#191919',
  /** The FREQ legend and the GHz mark of the WZ pro faces. */
  grey: '#b1b1b1',
  /** Dim marks of the WZ pro band of small read-outs. */
  bandDim: '#232323',
  teal: '#00a199',
  emblem: '#00a19b',
} as const;

/** A mark picture: its word and its lit and dim sizes in px. */
export interface MarkPicture {
  word: string;
  lit: readonly [number, number];
  dim: readonly [number, number];
}

export const MARK = {
  fahrenheit: { word: '°F', lit: [10, 12], dim: [10, 11] },
  celsius: { word: '°C', lit: [11, 11], dim: [10, 11] },
  percent: { word: '%', lit: [10, 11], dim: [9, 10] },
  watt: { word: 'W', lit: [10, 9], dim: [9, 9] },
  megahertz: { word: 'MHZ', lit: [22, 8], dim: [22, 8] },
  rpm: { word: 'RPM', lit: [21, 8], dim: [21, 8] },
  gigahertz: { word: 'GHz', lit: [15, 7], dim: [15, 7] },
  freq: { word: 'FREQ', lit: [17, 6], dim: [17, 6] },
} as const satisfies Record<string, MarkPicture>;

/** The legends above the read-outs, with their sizes in px. */
export const LEGEND = {
  temperature: { word: 'TEMP.', size: [29, 9] },
  usage: { word: 'USAGE', size: [32, 8] },
  power: { word: 'POWER', size: [34, 8] },
  fan: { word: 'FAN', size: [19, 8] },
} as const;

/** A read-out's places as text, a dark place as '_': 45.5 °C reads "_45". */
export function shownText(places: readonly { digit: number; lit: boolean }[]): string {
  return places.map((place) => (place.lit ? String(place.digit) : '_')).join('');
}

/** A WZ pro mark place: its picture lit or dim, in colours other than white and #191919 where given. */
export interface ReadoutMark {
  picture: MarkPicture;
  shade: 'lit' | 'dim';
  litColor?: string;
  dimColor?: string;
}

/** A legend over one place of a KV235 field (`over` counts the places from the left). */
export interface FieldLegend {
  word: string;
  width: number;
  height: number;
  color: string;
  over: number;
}
