import { z } from 'zod';
import type { PlayerConfiguration } from '../../../../shared/mediaScreenSchemas.js';
import { playerConfigurationSchema } from '../../../../shared/mediaScreenSchemas.js';
import type { SensorRecord } from '../../../../shared/records.js';
import type { ScreenFrame, ScreenMedia, ScreenOf, SimulationHost } from './family.js';

const storedMediaSchema = z.object({
  id: z.string().regex(/^\d{1,16}$/),
  mediaType: z.enum(['image', 'gif', 'video']),
  element: z.string().max(300),
  firstFrame: z.string().max(300),
  processed: z.string().max(300),
  original: z.string().max(300),
  box: z.object({ left: z.number(), top: z.number(), width: z.number(), height: z.number() }),
  ratio: z.number().positive(),
  extra: z.record(z.string(), z.unknown()).optional(),
});

export const screenMediaSchema: z.ZodType<ScreenMedia> = z.object({
  items: z.array(storedMediaSchema).max(50),
  currentId: z.string().max(20),
  elements: z.array(z.record(z.string(), z.unknown())).max(10),
});

const initialPlayer = (): PlayerConfiguration => ({ playingOrder: 'loop', playingAnimation: 'panning', switchTime: 3000 });

export interface ScreenDefinition<F extends string, Model> {
  family: F;
  /** Checks a model configuration; what it gives is what the screen keeps. */
  modelSchema: z.ZodType<Model>;
  initialModel: () => Model;
  /** Whether the screen plays its media now, or shows its own read-out. */
  playsMedia(model: Model): boolean;
  /** The size of the picture in media mode. */
  mediaSize(model: Model): { width: number; height: number };
  /** The screen's own read-out of the sensors, in its model's values and layout. */
  readout(model: Model, sensors: SensorRecord): ScreenFrame;
  /** Loads what drawing the first picture needs (libraries, fonts); run once the screen is attached. */
  warm(): Promise<void>;
}

/**
 * How long after a screen attaches its drawing is warmed: after the first screen of a start, which needs none
 * of it, and well before a user can open the screen's page.
 */
export const warmAfterMs = 1500;

/** A simulated media screen: it keeps its configurations and shows its read-out or its media. */
export function simulatedScreen<F extends string, Model>(host: SimulationHost, definition: ScreenDefinition<F, Model>): ScreenOf<F, Model> {
  const model = host.state(`${definition.family}-model`, definition.modelSchema, definition.initialModel);
  const player = host.state(`${definition.family}-player`, playerConfigurationSchema, initialPlayer);
  const media = host.state(`${definition.family}-media`, screenMediaSchema, (): ScreenMedia => ({ items: [], currentId: '', elements: [] }));
  // Loading native libraries blocks for a moment: not while the program starts, and never holding it open.
  setTimeout(() => void definition.warm().catch(() => undefined), warmAfterMs).unref?.();
  let last: { model: Readonly<Model>; sensors: SensorRecord; frame: ScreenFrame } | undefined;
  return {
    family: definition.family,
    model,
    player,
    media,
    playsMedia: () => definition.playsMedia(model.peek()),
    mediaSize: () => definition.mediaSize(model.peek()),
    frame() {
      const current = model.peek();
      const sensors = host.sensors();
      // Polled 30 times a second, while the model and the sensor record change about once a second.
      if (last?.model === current && last.sensors === sensors) return last.frame;
      let frame: ScreenFrame;
      if (!definition.playsMedia(current)) frame = definition.readout(current, sensors);
      else {
        // Until media reach the screen it shows that it has none.
        const { width, height } = definition.mediaSize(current);
        frame = { key: `media:none:${width}x${height}`, draw: () => noMediaPicture(width, height) };
      }
      last = { model: current, sensors, frame };
      return frame;
    },
  };
}

/** Text put into SVG as it stands, with the five markup characters escaped. */
export function svgText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function noMediaPicture(width: number, height: number): string {
  const cx = width / 2;
  const cy = height / 2;
  const size = Math.min(width, height) / 5;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#000"/>` +
    `<rect x="${cx - size}" y="${cy - size * 1.1}" width="${size * 2}" height="${size * 1.5}" rx="6" fill="none" stroke="#3a4252" stroke-width="3"/>` +
    `<path d="M${cx - size * 0.7} ${cy + size * 0.2} l${size * 0.5} ${-size * 0.6} l${size * 0.35} ${size * 0.4} l${size * 0.25} ${-size * 0.25} l${size * 0.3} ${size * 0.45}z" fill="#3a4252"/>` +
    `<text x="${cx}" y="${cy + size * 1.1}" font-family="sans-serif" font-size="${Math.round(size * 0.45)}" fill="#6b7486" text-anchor="middle">No media</text>` +
    `</svg>`
  );
}

/** One value of a read-out: its label, its number (or text) and its unit. */
export interface ReadoutValue {
  label: string;
  value: string;
  unit: string;
}

const whole = (value: number) => String(Math.round(Number.isFinite(value) ? value : 0));

/** The read-out values a screen can show, by the names the pages send. */
export function readoutValue(type: string, sensors: SensorRecord): ReadoutValue {
  switch (type) {
    case 'CPU Temperature':
      return { label: 'CPU TEMP', value: whole(sensors.cpu.temperature), unit: '\u2103' };
    case 'CPU Power':
      return { label: 'CPU POWER', value: whole(sensors.cpu.power), unit: 'W' };
    case 'CPU Load':
      return { label: 'CPU LOAD', value: whole(sensors.cpu.usage), unit: '%' };
    case 'CPU Frequency':
      return { label: 'CPU FREQ', value: whole(sensors.cpu.clock), unit: 'MHz' };
    case 'Time':
      return { label: 'TIME', value: sensors.time.value, unit: '' };
    case 'Memory Load':
      return { label: 'MEMORY', value: whole(sensors.memory.usedRate), unit: '%' };
    case 'GPU Temperature':
      return { label: 'GPU TEMP', value: whole(sensors.gpu.temperature), unit: '\u2103' };
    case 'GPU Power':
      return { label: 'GPU POWER', value: whole(sensors.gpu.power), unit: 'W' };
    default:
      return { label: '', value: '', unit: '' };
  }
}
