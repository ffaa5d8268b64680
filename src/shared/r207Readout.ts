/**
 * The R207 screen's digital read-out in its zen drawing, drawn on any 2D surface: the page draws it on a
 * browser canvas, the service on its own canvas for the simulated screen's live frame, so both show the
 * same picture. Only the few drawing calls below are used, and nothing outside `src/shared` is imported.
 */
import { flooredFahrenheit, isFahrenheit } from './temperature.js';

/** The part of a 2D drawing context that the read-out uses. */
export interface Canvas2D<Picture> {
  font: string;
  fillStyle: unknown;
  textAlign: 'left' | 'center' | 'right' | 'start' | 'end';
  textBaseline: 'alphabetic' | 'middle' | 'top' | 'bottom' | 'hanging' | 'ideographic';
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: 'low' | 'medium' | 'high';
  /**
   * Replaces the current transform instead of multiplying onto it, so repeated setups do not add
   * up.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  /**
   * Measures with the font set at that moment, which is why `getTextWidth` sets the font first.
   */
  measureText(text: string): { width: number };
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  fill(): void;
  drawImage(picture: Picture, x: number, y: number, width: number, height: number): void;
}

/** A surface whose bitmap size can be set and which offers a 2D context (or none). */
export interface Surface2D<Picture> {
  width: number;
  height: number;
  getContext(kind: '2d'): Canvas2D<Picture> | null;
}

export type ReadoutLayout = 'horizontal' | 'vertical';
export type PictureKey = 'horizontal' | 'vertical' | 'cpu_icon' | 'gpu_icon' | 'ram_icon';
export type IconKey = 'cpu_icon' | 'gpu_icon' | 'ram_icon';

/** The pictures that have loaded so far; one that is missing is left out of a redraw. */
export type Pictures<Picture> = Partial<Record<PictureKey, Picture>>;

/**
 * The landscape size in drawing units. `layoutSize` writes the same numbers out itself, so a
 * change has to be made in both places.
 */
export const canvasWidth = 320;
export const canvasHeight = 240;
export const readoutFontFamily = 'KDXN-Sans';
/** The cuts of the read-out font the drawing uses. */
export const readoutFontWeights = [200, 300, 400] as const;
export const readoutRedrawMs = 1000;

/**
 * Every orientation other than 0 and 180 counts as vertical, so an unexpected value such as 360
 * gives the portrait layout rather than an error.
 */
export const layoutOf = (orientation: number): ReadoutLayout => (orientation === 0 || orientation === 180 ? 'horizontal' : 'vertical');
/**
 * Drawing units, before the surface's ratio is applied: at ratio 2 the horizontal layout needs a
 * bitmap of 640 by 480.
 */
export const layoutSize = (layout: ReadoutLayout): { width: number; height: number } =>
  layout === 'horizontal' ? { width: 320, height: 240 } : { width: 240, height: 320 };

/** One value as the read-out draws it. */
export interface DrawnItem {
  /**
   * More than a caption: `drawMain` takes its clock branch on the exact text "time" and looks the
   * label up in `blockList`.
   */
  label: string;
  icon: IconKey;
  /**
   * Allows a progress column but does not ensure one: the label must also be in `blockList`, and
   * the item must be drawn as the main value.
   */
  block: boolean;
  /**
   * Already formatted for display; `litBlocks` turns it back into a number for the column.
   */
  value: string;
  unit: string;
}

/**
 * Keyed by the read-out names a choice carries. The labels are compared letter for letter later
 * on, so rewording "time", "CPU TEMP" or "CPU Load" changes what gets drawn, not just the caption.
 */
const itemKinds: Record<string, { label: string; icon: IconKey; block: boolean }> = {
  'CPU Temperature': { label: 'CPU TEMP', icon: 'cpu_icon', block: true },
  'CPU Load': { label: 'CPU Load', icon: 'cpu_icon', block: true },
  Time: { label: 'time', icon: 'cpu_icon', block: false },
  'GPU Temperature': { label: 'GPU TEMP', icon: 'gpu_icon', block: true },
  'GPU Power': { label: 'GPU Power', icon: 'gpu_icon', block: true },
  'CPU Power': { label: 'CPU Power', icon: 'cpu_icon', block: true },
  'CPU Frequency': { label: 'CPU FREQ', icon: 'cpu_icon', block: true },
  'Memory Load': { label: 'Memory Load', icon: 'ram_icon', block: true },
};

/**
 * A type without a row in the table still yields a drawable item, labelled "Other" with the CPU
 * icon and no column.
 */
export function getData(type: string, value: string, unit: string): DrawnItem {
  const kind = itemKinds[type] ?? { label: 'Other', icon: 'cpu_icon', block: false };
  return { ...kind, value, unit };
}

/** The sensor values the read-out shows; any may be absent before the first reading. */
export interface ReadoutSensors {
  /**
   * Temperatures are in Celsius and `clock` in MHz, as the conversions in `readoutValue` take
   * them.
   */
  cpu?: { temperature?: number; usage?: number; power?: number; clock?: number };
  gpu?: { temperature?: number; power?: number };
  memory?: { usedRate?: number };
  time?: { value?: string };
}

/**
 * The two positions accept different types: the graphics and memory values are for the sides only,
 * the time for the main place only.
 */
const mainTypes = new Set(['CPU Temperature', 'CPU Load', 'Time', 'CPU Power', 'CPU Frequency']);
const sideTypes = new Set(['CPU Temperature', 'CPU Load', 'CPU Power', 'CPU Frequency', 'GPU Temperature', 'GPU Power', 'Memory Load']);

/**
 * Celsius passes through unchanged, decimals included; just the Fahrenheit value is floored.
 */
const shownTemperature = (celsius: number, fahrenheit: boolean) => (fahrenheit ? flooredFahrenheit(celsius) : celsius);

/**
 * The value and unit of a read-out type at the main or a side position; a type the position does not know
 * gets empty texts. `temperatureDisplay` is the settings' unit (`isFahrenheit`).
 */
export function readoutValue(type: string, position: 'main' | 'side', sensors: ReadoutSensors, temperatureDisplay: number): { value: string; unit: string } {
  // Must come before the switch: its default branch relies on unknown types having been turned
  // away here.
  if (!(position === 'main' ? mainTypes : sideTypes).has(type)) return { value: '', unit: '' };
  const fahrenheit = isFahrenheit(temperatureDisplay);
  const degree = fahrenheit ? '℉' : '℃';
  switch (type) {
    case 'CPU Temperature':
      // A missing reading becomes 0 before the conversion, so in Fahrenheit the text shows 0 °C
      // converted, not a plain 0.
      return { value: String(shownTemperature(sensors.cpu?.temperature ?? 0, fahrenheit)), unit: degree };
    case 'GPU Temperature':
      return { value: String(shownTemperature(sensors.gpu?.temperature ?? 0, fahrenheit)), unit: degree };
    case 'CPU Load':
      return { value: String(sensors.cpu?.usage ?? 0), unit: '%' };
    case 'Time':
      return { value: sensors.time?.value ?? '00:00', unit: '' };
    case 'CPU Power':
      return { value: String(sensors.cpu?.power ?? 0), unit: 'W' };
    // A clock of 4590 becomes 45.9, is floored to 45 and shown as "4.5"; a missing one shows
    // "0.0".
    case 'CPU Frequency':
      // Cut to one decimal, never rounded up.
      return { value: (Math.floor((sensors.cpu?.clock ?? 0) / 100) / 10).toFixed(1), unit: 'GHZ' };
    case 'GPU Power':
      return { value: String(sensors.gpu?.power ?? 0), unit: 'W' };
    // Reached by "Memory Load" alone. A type added to one of the sets without a case of its own
    // would land here and show the memory figure.
    default:
      return { value: String(sensors.memory?.usedRate ?? 0), unit: '%' };
  }
}

/** The three drawn items of a read-out choice. */
export function readoutItems(
  choice: { mainData: string; subData1: string; subData2: string },
  sensors: ReadoutSensors,
  temperatureDisplay: number,
): [DrawnItem, DrawnItem, DrawnItem] {
  // A type that its position does not accept keeps its label and icon and loses just its value and
  // unit: "GPU Power" as the main value is drawn as a caption without a number.
  const item = (type: string, position: 'main' | 'side') => {
    const { value, unit } = readoutValue(type, position, sensors, temperatureDisplay);
    return getData(type, value, unit);
  };
  // Same order as the parameters of `R207Canvas2.draw`, so the result can be spread into that
  // call.
  return [item(choice.mainData, 'main'), item(choice.subData1, 'side'), item(choice.subData2, 'side')];
}

/**
 * Coordinates in drawing units. Text positions give the vertical middle of the line, and its left
 * edge except for the main value of the vertical layout, which is centred on `valueX`. The unit's
 * offsets count from the right end and the middle of the value. Icons and blocks are placed by
 * their top left corner.
 */
interface Position {
  valueX: number;
  valueY: number;
  unitOffsetLeft: number;
  unitOffsetTop: number;
  iconX: number;
  iconY: number;
  textX: number;
  textY: number;
  blockX?: number;
  blockY?: number;
}

/**
 * The numbers fit the lines in the background artwork: the horizontal layout has its divider at x
 * = 200, so the column at 179, 8 wide, ends before it and the side values start after it at 211.
 * Moving either means checking the other. The clock has its own position because its parts are
 * laid out differently from a value with a unit.
 */
export const positionConfig: Record<ReadoutLayout, { mainData: Position; subData1: Position; subData2: Position; time: { valueX: number; valueY: number } }> = {
  horizontal: {
    mainData: { valueX: 29, valueY: 119, unitOffsetLeft: 6, unitOffsetTop: 17.5, iconX: 29, iconY: 151.5, textX: 51, textY: 160.5, blockX: 179, blockY: 51 },
    subData1: { valueX: 211, valueY: 59.5, unitOffsetLeft: 4, unitOffsetTop: 9, iconX: 211, iconY: 84, textX: 233, textY: 94.5 },
    subData2: { valueX: 211, valueY: 167.5, unitOffsetLeft: 4, unitOffsetTop: 9, iconX: 211, iconY: 192, textX: 233, textY: 202.55 },
    time: { valueX: 22, valueY: 119 },
  },
  vertical: {
    mainData: { valueX: 119, valueY: 107.5, unitOffsetLeft: 6, unitOffsetTop: 17.5, iconX: 84, iconY: 141, textX: 106, textY: 151.5, blockX: 209, blockY: 41 },
    subData1: { valueX: 23, valueY: 252.5, unitOffsetLeft: 4, unitOffsetTop: 9, iconX: 23, iconY: 275, textX: 45, textY: 285.5 },
    subData2: { valueX: 135, valueY: 252.5, unitOffsetLeft: 4, unitOffsetTop: 9, iconX: 135, iconY: 275, textX: 157, textY: 285.5 },
    time: { valueX: 42, valueY: 107 },
  },
};

interface TextStyle {
  size: number;
  weight: number;
  color: string;
}

const white = '#ffffff';
const dimWhite = 'rgba(255,255,255,0.7)';
export const cyan = '#6CD7E1';
export const darkGrey = '#3C3C3C';

/**
 * Sizes are in drawing units. Each weight used here is listed in `readoutFontWeights`; a new one
 * belongs there too.
 */
export const fontColorConfig: {
  main: { value: TextStyle; unit: TextStyle; label: TextStyle };
  side: { value: TextStyle; unit: TextStyle; label: TextStyle };
  time: { size: number; weight: number; color: string; minutesColor: string };
} = {
  main: { value: { size: 70, weight: 300, color: white }, unit: { size: 16, weight: 300, color: white }, label: { size: 10, weight: 300, color: dimWhite } },
  side: { value: { size: 40, weight: 200, color: white }, unit: { size: 12, weight: 400, color: white }, label: { size: 10, weight: 300, color: dimWhite } },
  time: { size: 60, weight: 300, color: white, minutesColor: cyan },
};

/** The labels that get a progress column. */
export const blockList = ['CPU TEMP', 'CPU Load'];

/** How many of the column's blocks light for a drawn value: one per 20, rounded up, at most the column's height. */
export const litBlocks = (value: string, total = 5): number => Math.min(total, Math.max(0, Math.ceil(Number(value) / 20) || 0));

/** The ratio a surface is drawn at: the screen's pixel ratio rounded up to a whole number. */
export const surfaceRatio = (devicePixelRatio: number | undefined): number => Math.max(1, Math.ceil(devicePixelRatio || 1));

/**
 * Draws the read-out on one surface, in drawing units that the context's transform scales to
 * bitmap pixels. `init` switches the layout and each `draw` repaints everything. The pictures
 * object is the caller's and is looked up at every draw, so a picture added to it later appears
 * with the next one.
 */
export class R207Canvas2<Picture> {
  private readonly ctx: Canvas2D<Picture>;
  private type: ReadoutLayout;
  /**
   * In drawing units; the bitmap is this size times the ratio.
   */
  private width: number;
  private height: number;

  /**
   * Takes the size from the surface, not from `type`, so the surface must already have its bitmap
   * size: 640 by 480 at ratio 2 gives 320 by 240. Calling `init` afterwards sets the size from the
   * layout instead.
   */
  constructor(
    private readonly surface: Surface2D<Picture>,
    private readonly pictures: Pictures<Picture>,
    type: ReadoutLayout = 'horizontal',
    private readonly ratio = 1,
    /** The family the read-out's cuts are known by on this side. */
    private readonly fontFamily = readoutFontFamily,
  ) {
    const ctx = surface.getContext('2d');
    if (!ctx) throw new Error('Unable to get 2D context for canvas');
    this.ctx = ctx;
    this.type = type;
    this.width = surface.width / ratio;
    this.height = surface.height / ratio;
    this.setupCanvas();
  }

  /**
   * Leaves the surface blank until the next `draw`, since setting a canvas's size clears it.
   */
  init(type: ReadoutLayout): void {
    this.type = type;
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ width: this.width, height: this.height } = layoutSize(type));
    this.setupCanvas();
  }

  private setupCanvas(): void {
    const r = this.ratio;
    // Setting a canvas's width or height also resets its context, so the transform and the
    // smoothing have to be set after these two lines.
    this.surface.width = this.width * r;
    this.surface.height = this.height * r;
    // Scaled by the ratio, then moved half a unit so one-unit lines fall on whole pixels.
    this.ctx.setTransform(r, 0, 0, r, 0.5 * r, 0.5 * r);
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = 'high';
  }

  draw(main: DrawnItem, side1: DrawnItem, side2: DrawnItem): void {
    // Because of the half-unit shift the bitmap begins at -0.5 in drawing units; the extra unit on
    // each side makes the clearing reach every edge.
    this.ctx.clearRect(-1, -1, this.width + 2, this.height + 2);
    // Goes first, as the picture fills the whole area and would cover anything drawn before it.
    this.drawBackground();
    this.drawMain(main);
    this.drawSide(side1, 'subData1');
    this.drawSide(side2, 'subData2');
  }

  drawBackground(): void {
    const picture = this.pictures[this.type];
    // Without the picture the values are still drawn, on the cleared surface.
    if (picture !== undefined) this.drawImage(picture, 0, 0, this.width, this.height);
  }

  drawMain(item: DrawnItem): void {
    const layout = positionConfig[this.type];
    if (item.label === 'time') {
      const { size, weight, color, minutesColor } = fontColorConfig.time;
      // "09:41" gives "09" and "41". Anything after a second colon is dropped, and a text without
      // a colon leaves the minutes empty.
      const [hours = '', minutes = ''] = item.value.split(':');
      const { valueX: x, valueY: y } = layout.time;
      // The three parts are drawn separately because the minutes have their own colour; the
      // measured widths put them end to end.
      const hoursWidth = this.getTextWidth(hours, size, weight);
      const colonWidth = this.getTextWidth(':', size, weight);
      this.drawText(hours, x, y, size, color, weight);
      this.drawText(':', x + hoursWidth, y, size, color, weight);
      this.drawText(minutes, x + hoursWidth + colonWidth, y, size, minutesColor, weight);
      // The time has no unit, caption, icon or column.
      return;
    }
    const at = layout.mainData;
    const style = fontColorConfig.main;
    const centred = this.type === 'vertical';
    this.drawText(item.value, at.valueX, at.valueY, style.value.size, style.value.color, style.value.weight, centred ? 'center' : 'left');
    const width = this.getTextWidth(item.value, style.value.size, style.value.weight);
    // The unit follows the value's right end, which lies half a width from a centred value's
    // position. With a value 80 wide it starts at 29 + 80 + 6 = 115 in the horizontal layout and
    // at 119 + 40 + 6 = 165 in the vertical one.
    this.drawText(item.unit, at.valueX + (centred ? width / 2 : width) + at.unitOffsetLeft, at.valueY + at.unitOffsetTop, style.unit.size, style.unit.color, style.unit.weight);
    this.drawText(item.label, at.textX, at.textY, style.label.size, style.label.color, style.label.weight);
    this.drawIcon(item.icon, at.iconX, at.iconY);
    // "CPU Power" carries `block` too but is not in `blockList`, so it gets no column.
    if (blockList.includes(item.label) && item.block && at.blockX !== undefined && at.blockY !== undefined) {
      // A drawn value of 45 gives 45 / 20 = 2.25 and lights 3 of the 5 blocks; anything above 80
      // lights them all.
      this.drawProgressBar(at.blockX, at.blockY, litBlocks(item.value), 5);
    }
  }

  /**
   * Side values are left-aligned in both layouts, so the full width precedes the unit: a value 50
   * wide at 211 puts it at 211 + 50 + 4 = 265. There is no column here, whatever the item's
   * `block` says.
   */
  drawSide(item: DrawnItem, key: 'subData1' | 'subData2'): void {
    const at = positionConfig[this.type][key];
    const style = fontColorConfig.side;
    this.drawText(item.value, at.valueX, at.valueY, style.value.size, style.value.color, style.value.weight);
    const width = this.getTextWidth(item.value, style.value.size, style.value.weight);
    this.drawText(item.unit, at.valueX + width + at.unitOffsetLeft, at.valueY + at.unitOffsetTop, style.unit.size, style.unit.color, style.unit.weight);
    this.drawText(item.label, at.textX, at.textY, style.label.size, style.label.color, style.label.weight);
    this.drawIcon(item.icon, at.iconX, at.iconY);
  }

  /**
   * A CSS font shorthand such as "300 70px KDXN-Sans"; the weight has to stand before the size and
   * the family last.
   */
  private font(size: number, weight: number | string): string {
    return `${weight} ${size}px ${this.fontFamily}`;
  }

  /**
   * Sets every text property it depends on at each call, so the order of calls and the font left
   * by a measurement do not matter.
   */
  drawText(text: string, x: number, y: number, size: number, colour: string, weight: number | string = 'normal', alignment: 'left' | 'center' = 'left'): void {
    this.ctx.font = this.font(size, weight);
    this.ctx.fillStyle = colour;
    this.ctx.textAlign = alignment;
    this.ctx.textBaseline = 'middle';
    this.ctx.fillText(text, x, y);
  }

  /**
   * Pass the same size and weight as to `drawText`, or whatever is placed after the text will
   * overlap it or stand off.
   */
  getTextWidth(text: string, size: number, weight: number | string = 'normal'): number {
    this.ctx.font = this.font(size, weight);
    return this.ctx.measureText(text).width;
  }

  /** A column of `total` blocks that fills from the bottom. */
  drawProgressBar(x: number, y: number, lit: number, total: number): void {
    const shown = Math.min(lit, total);
    // Block 0 is the top one. Blocks are 8 high and 10 apart, leaving gaps of 2. With 3 of 5 lit,
    // blocks 0 and 1 are grey and 2 to 4 cyan.
    for (let i = 0; i < total; i += 1) this.drawBlock(x, y + 10 * i, 8, 8, i < total - shown ? darkGrey : cyan);
  }

  /**
   * Traces a rounded rectangle clockwise from just after the top left corner; each `arcTo` adds
   * the straight edge up to its corner as well. The radius should be at most half the shorter
   * side.
   */
  drawBlock(x: number, y: number, width: number, height: number, colour: string, radius = 1): void {
    const ctx = this.ctx;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x + radius, y);
    ctx.arcTo(x + width, y, x + width, y + height, radius);
    ctx.arcTo(x + width, y + height, x, y + height, radius);
    ctx.arcTo(x, y + height, x, y, radius);
    ctx.arcTo(x, y, x + width, y, radius);
    ctx.closePath();
    ctx.fill();
  }

  /**
   * Scales the picture to the given size in drawing units, whatever its own size is.
   */
  drawImage(picture: Picture, x: number, y: number, width: number, height: number): void {
    this.ctx.drawImage(picture, x, y, width, height);
  }

  getIcon(key: IconKey): Picture | undefined {
    return this.pictures[key];
  }

  /**
   * Skips an icon that has not loaded; the 20 by 20 units match the size of the icon artwork.
   */
  private drawIcon(key: IconKey, x: number, y: number): void {
    const icon = this.getIcon(key);
    if (icon !== undefined) this.drawImage(icon, x, y, 20, 20);
  }
}

/** Our own artwork of the read-out's pictures, as SVG text both sides can load. */
export const readoutPictures: Record<PictureKey, string> = {
  horizontal:
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b1a1d"/><stop offset="1" stop-color="#000"/></linearGradient></defs>' +
    '<rect width="320" height="240" fill="url(#g)"/>' +
    '<line x1="200" y1="30" x2="200" y2="210" stroke="#1f3a3e" stroke-width="1"/>' +
    '<line x1="210" y1="120" x2="300" y2="120" stroke="#1f3a3e" stroke-width="1"/></svg>',
  vertical:
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b1a1d"/><stop offset="1" stop-color="#000"/></linearGradient></defs>' +
    '<rect width="240" height="320" fill="url(#g)"/>' +
    '<line x1="20" y1="220" x2="220" y2="220" stroke="#1f3a3e" stroke-width="1"/>' +
    '<line x1="120" y1="232" x2="120" y2="300" stroke="#1f3a3e" stroke-width="1"/></svg>',
  cpu_icon:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="#6CD7E1" stroke-width="1.4">' +
    '<rect x="5" y="5" width="10" height="10" rx="1.5"/><rect x="8" y="8" width="4" height="4" fill="#6CD7E1"/>' +
    '<path d="M8 2v3M12 2v3M8 15v3M12 15v3M2 8h3M2 12h3M15 8h3M15 12h3"/></svg>',
  gpu_icon:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="#6CD7E1" stroke-width="1.4">' +
    '<rect x="2" y="5" width="16" height="9" rx="1.5"/><circle cx="8" cy="9.5" r="2.5"/><path d="M13 8h3M13 11h3M4 14v3"/></svg>',
  ram_icon:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="#6CD7E1" stroke-width="1.4">' +
    '<rect x="2" y="6" width="16" height="8" rx="1"/><path d="M5 9h2v2H5zM9 9h2v2H9zM13 9h2v2h-2zM4 14v2M8 14v2M12 14v2M16 14v2"/></svg>',
};
