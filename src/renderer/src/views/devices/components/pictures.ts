// Our own pictures of the device list: segment-style digits for the card positions and the card arrow.

const segmentsOf: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

// Segment shapes in a 20 × 34 box.
const shapes: Record<string, string> = {
  a: 'M4 1h12l-2 3H6z',
  b: 'M17 2l2 2v11l-2 1.5-2-1.5V5z',
  c: 'M17 17.5l2 1.5v11l-2 2-2-3V19z',
  d: 'M4 33h12l-2-3H6z',
  e: 'M3 17.5l2 1.5v10l-2 3-2-2V19z',
  f: 'M3 2l2 3v10l-2 1.5-2-1.5V4z',
  g: 'M5 15.5h10l1.5 1.5-1.5 1.5H5L3.5 17z',
};

const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

function digitPicture(digit: string): string {
  const lit = segmentsOf[digit];
  const paths = Object.entries(shapes)
    .map(([name, path]) => `<path d="${path}" fill="${lit.includes(name) ? '#19c3c8' : '#dde2e8'}"/>`)
    .join('');
  return svgUrl(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 34" width="20" height="34">${paths}</svg>`);
}

/** The ten digit pictures, "0" to "9". */
export const digitPictures: Readonly<Record<string, string>> = Object.fromEntries(Object.keys(segmentsOf).map((digit) => [digit, digitPicture(digit)]));

/** The arrow at the right end of a card, 24 × 140. */
export const arrowPicture = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 140" width="24" height="140"><path d="M7 56l11 14-11 14" fill="none" stroke="#8a94a6" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);
