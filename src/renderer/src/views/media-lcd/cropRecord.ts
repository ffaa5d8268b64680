/** The record a crop dialog hands over for one picture or GIF. */
export interface MediaCropRecord {
  [field: string]: unknown;
  id: string;
  path: string;
  originalPath: string;
  name: string;
  positionX: number;
  positionY: number;
  cutWidth: number;
  cutHeight: number;
  startTime: number;
  endTime: number;
  sizeType: string;
  mediaType: string;
  ratio: number;
  left: number;
  top: number;
  width: number;
  height: number;
  displayHeight: number;
  displayWidth: number;
}

/** The part of a path after its last backslash; the whole path when it holds none. */
export function nameOf(path: string): string {
  const at = path.lastIndexOf('\\');
  return at >= 0 ? path.slice(at + 1) : path;
}

/** Halves upward. */
const whole = (value: number) => Math.floor(value + 0.5);

export interface CropFacts {
  /** The crop in the source picture's pixels. */
  data: { x: number; y: number; width: number; height: number };
  /** The crop box in the crop area's pixels. */
  box: { left: number; top: number; width: number; height: number };
}

export function cropRecord(base: { id: string; path: string; originalPath: string; mediaType: string; ratio: number }, facts: CropFacts): MediaCropRecord {
  return {
    id: base.id,
    path: base.path,
    originalPath: base.originalPath,
    name: nameOf(base.originalPath),
    positionX: whole(facts.data.x),
    positionY: whole(facts.data.y),
    cutWidth: whole(facts.data.width),
    cutHeight: whole(facts.data.height),
    startTime: 0,
    endTime: 0,
    sizeType: '1*2',
    mediaType: base.mediaType,
    ratio: base.ratio,
    left: facts.box.left,
    top: facts.box.top,
    width: whole(facts.box.width),
    height: whole(facts.box.height),
    displayHeight: 0,
    displayWidth: 0,
  };
}

/** The R207 crop box: landscape at 0 and 180 degrees, upright otherwise. */
export const r207Aspect = (orientation: number) => (orientation === 0 || orientation === 180 ? 224 / 168 : 168 / 224);
