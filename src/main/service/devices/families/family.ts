import { z } from 'zod';
import {
  defaultDisplayRecord,
  displayRecordGroups,
  type DeviceDisplayRecord,
  type DisplayRecordGroup,
  type DisplayRecordUpdate,
} from '../../../../shared/devices.js';
import type { PlayerConfiguration, R207ModelConfig, S207ModelConfig } from '../../../../shared/mediaScreenSchemas.js';
import type { SensorRecord } from '../../../../shared/records.js';
import type { AttachedDeviceEntry } from '../attachedSet.js';
import { extraOptionsOf, type familyTable } from '../../../../shared/products.js';
import { products, type Family, type Product, type RecordFamily } from '../catalog.js';
import { commonRecordFields } from '../record.js';
import type { DeviceState } from '../familyState.js';
import type { DeviceCommand } from '../simulated.js';
import type { FanCommand } from '../fanSimulation.js';
import type { FanControlConfig } from '../../../../shared/fanControl.js';
import { isRecord } from '../../../../shared/present.js';

// ---------------------------------------------------------------------------------------------------
// Capabilities: what a device can be asked to do. A driver carries the ones its family gives it, so a
// handler asks the registry for one capability and gets a typed device, or a clear refusal.

/** A device that keeps one display record. */
export interface RecordDevice {
  displayRecord(): DeviceDisplayRecord;
  /** Sends a whole display record to the device; it holds that record from then on. */
  applyDisplayRecord(record: DeviceDisplayRecord): void;
}

/** What a device reports after it was turned: whether it turned its screen itself. */
export type TurnReport = 'turned-screen' | 'installation-angle-changed';

/** A device with a gyroscope: turning it turns its screen, or tells the page the angle changed. */
export interface TurningDevice {
  turn(quarterTurns: number): TurnReport;
}

/** A device with a recorder view of the CPU history. */
export interface RecorderDevice {
  /** Asks the device to start its recorder view over. */
  refreshRecorderMode(): void;
}

/** A fan controller: it keeps a fan-control configuration, and its fan runs by it. */
export interface FanController {
  /** The configuration the device keeps. */
  config(): FanControlConfig;
  /** Stores the configuration a checked command leaves, then sends the command to the device; returns what is stored. */
  apply(command: FanCommand): FanControlConfig;
  /** The fan speed the device reports, in RPM. */
  rpm(): number;
}

/** The picture a screen shows at one moment. */
export interface ScreenFrame {
  /** Changes exactly when the picture does; a picture is only drawn again for a new key. */
  key: string;
  /** The picture as SVG text, or as a finished PNG. */
  draw(): string | Promise<Buffer>;
}

/** A media screen of one family: its model and player configurations, and what it shows now. */
export interface ScreenOf<F extends string, Model> {
  readonly family: F;
  readonly model: DeviceState<Model>;
  readonly player: DeviceState<PlayerConfiguration>;
  /** The screen's media library and what it plays. */
  readonly media: DeviceState<ScreenMedia>;
  /** Whether the screen plays its media now, or shows its own read-out. */
  playsMedia(): boolean;
  /** The size of the picture in media mode. */
  mediaSize(): { width: number; height: number };
  frame(): ScreenFrame;
}

/** One picture, GIF or video of a media screen; file fields are plain names in the screen's media folder. */
export interface StoredScreenMedia {
  id: string;
  mediaType: 'image' | 'gif' | 'video';
  /** What the screen plays: the picture, or a video (a GIF's frames as a video). */
  element: string;
  firstFrame: string;
  /** The processed picture (a GIF's frames as a GIF). */
  processed: string;
  /** The file the user chose, kept to crop it again. */
  original: string;
  box: { left: number; top: number; width: number; height: number };
  ratio: number;
  /** Anything else a kind keeps (the video's trim), as it was sent. */
  extra?: Record<string, unknown>;
}

export interface ScreenMedia {
  items: StoredScreenMedia[];
  /** The item the screen plays; empty for none. */
  currentId: string;
  /** The current-element list as last sent. */
  elements: Record<string, unknown>[];
}

/** A device with a media screen whose live picture the page shows. */
export type ScreenDevice = ScreenOf<'r207', R207ModelConfig> | ScreenOf<'s207', S207ModelConfig>;

/** A picture or GIF a device keeps for its media mode, as the service stores it. */
export interface StoredPicture {
  id: string;
  type: 'jpg' | 'gif';
  /** Plain file names in the device's media library: the picture as the screen shows it, and its source. */
  cropped: string;
  source: string;
  /** The crop last applied, in source pixels; `rotate` in degrees; `deviceRotate` the screen's turn then. */
  metadata: { x: number; y: number; width: number; height: number; rotate: number; deviceRotate: number };
}

/** The device's two libraries, each in stored order, oldest first. */
export interface StoredPictures {
  jpg: StoredPicture[];
  gif: StoredPicture[];
}

/** A device with a picture store that its media mode plays. */
export interface MediaDevice {
  pictures(): StoredPictures;
  /** Stores the libraries; refuses a state that does not check, storing nothing. */
  keep(pictures: StoredPictures): StoredPictures;
  /** Why the stored list may not name every file the device keeps; undefined when it was read whole. */
  doubt(): string | undefined;
  /** Lets the device run its slide show up to `now`: the stored position it moved to, when it moved. */
  step(now: number): number | undefined;
}

export interface Capabilities {
  record: RecordDevice;
  media: MediaDevice;
  turning: TurningDevice;
  recorder: RecorderDevice;
  fans: FanController;
  screen: ScreenDevice;
}
export type CapabilityName = keyof Capabilities;

/** What a family's simulation may use of the simulated device it runs in. */
export interface SimulationHost {
  readonly entry: AttachedDeviceEntry;
  /** Records a command as the device received it. */
  receive(command: DeviceCommand['command'], payload?: unknown): void;
  now(): number;
  /** The device's display record, for the families that keep one. */
  readonly record: RecordDevice | undefined;
  /** The device changed its own record (it was turned, say): no command reached it. */
  holdRecord(record: DeviceDisplayRecord): void;
  /** State the device keeps beyond its display record, stored like the record (one file per device and kind). */
  state<T>(name: string, schema: z.ZodType<T>, initial: () => T): DeviceState<T>;
  /** The computer's latest sensor record, for devices that show read-outs of their own. */
  sensors(): SensorRecord;
}

// ---------------------------------------------------------------------------------------------------
// Display records.

/** A family's own fields, group by group, beside the common ones. */
export type FamilyFields = Partial<Record<DisplayRecordGroup, Record<string, z.ZodType>>>;

/** The outcome of checking a record against a family: the record without unknown members, or the problems. */
export type RecordCheck<T> = { ok: true; value: T; dropped: string[] } | { ok: false; error: z.ZodError };

export interface RecordKind {
  /** Every field a record of the family holds, group by group, with its type and range. */
  readonly fields: Readonly<Record<DisplayRecordGroup, Readonly<Record<string, z.ZodType>>>>;
  /** A new device's first record. */
  initial(entry: AttachedDeviceEntry): DeviceDisplayRecord;
  /** Checks an update's fields; members no field names are left out and listed. */
  checkUpdate(update: DisplayRecordUpdate): RecordCheck<DisplayRecordUpdate>;
  /**
   * A record read back from the store, made a record of the family: unknown members dropped, a family
   * field that is missing or out of range set to its initial value. Both are listed.
   */
  fromStored(record: DeviceDisplayRecord, entry: AttachedDeviceEntry): { record: DeviceDisplayRecord; dropped: string[]; reset: string[] };
}


/** A record of a new device: screen on at full brightness, plugged into the headers its entry names. */
export function commonInitialRecord(entry: AttachedDeviceEntry): DeviceDisplayRecord {
  const record = defaultDisplayRecord(entry.serialNumber);
  record.mode.value = 1;
  Object.assign(record.options, {
    cpuFanIOInterface: entry.cpuFanHeader ?? '',
    pumpFanIOInterface: entry.pumpFanHeader ?? '',
    screenBrightness: 100,
    screenStatus: 1,
    screenRotate: entry.turn ?? 0,
  });
  record.recorderMode = { cpuClock: 1, cpuTemperature: 1 };
  return record;
}

/** The members of `value` that `fields` does not name, as dotted paths. */
function unknownMembers(value: Record<string, unknown>, fields: RecordKind['fields']): string[] {
  const dropped: string[] = [];
  for (const [member, content] of Object.entries(value)) {
    if (member === 'serialNumber') continue;
    const group = (displayRecordGroups as readonly string[]).includes(member) ? fields[member as DisplayRecordGroup] : undefined;
    if (!group) dropped.push(member);
    else if (isRecord(content)) for (const field of Object.keys(content)) if (!Object.hasOwn(group, field)) dropped.push(`${member}.${field}`);
  }
  return dropped;
}

export interface RecordKindDefinition {
  /** Fields the family's records hold beyond the common ones. */
  fields?: FamilyFields;
  /** Values of the first record that differ from the common one (and the initial values of its own fields). */
  initial?: (entry: AttachedDeviceEntry) => { [G in DisplayRecordGroup]?: Record<string, unknown> };
  /**
   * Narrower checks of fields in an update than in a stored record: the values the family's page can
   * send. A stored record keeps a value outside them (a device may hold a mode no page chooses).
   */
  sent?: FamilyFields;
}

/** The record kind of a definition; `extraOptions` (the product table's own options of the family) start every first record. */
export function recordKind(definition: RecordKindDefinition = {}, extraOptions: Record<string, unknown> = {}): RecordKind {
  const own = definition.fields ?? {};
  const fields: RecordKind['fields'] = {
    mode: { ...commonRecordFields.mode, ...own.mode },
    options: { ...commonRecordFields.options, ...own.options },
    situationalMode: { ...commonRecordFields.situationalMode, ...own.situationalMode },
    motionMode: { ...commonRecordFields.motionMode, ...own.motionMode },
    motionModeScreen: { ...commonRecordFields.motionModeScreen, ...own.motionModeScreen },
    recorderMode: { ...commonRecordFields.recorderMode, ...own.recorderMode },
  };
  const sent = definition.sent ?? {};
  const groupSchemas = (partial: boolean) =>
    Object.fromEntries(
      displayRecordGroups.map((group) => {
        const schema = z.object(partial ? { ...fields[group], ...sent[group] } : fields[group]);
        return [group, partial ? schema.partial().optional() : schema];
      }),
    );
  // Unknown members are stripped here and listed by `unknownMembers`, from the same field table.
  const updateSchema = z.object({ serialNumber: z.string().max(200), ...groupSchemas(true) });
  const storedSchema = z.object({ serialNumber: z.string(), ...groupSchemas(false) });

  const initial = (entry: AttachedDeviceEntry): DeviceDisplayRecord => {
    const record = commonInitialRecord(entry);
    Object.assign(record.options, extraOptions);
    const own = definition.initial?.(entry) ?? {};
    for (const group of displayRecordGroups) Object.assign(record[group], own[group]);
    return record;
  };

  return {
    fields,
    initial,
    checkUpdate(update) {
      const parsed = updateSchema.safeParse(update);
      if (!parsed.success) return { ok: false, error: parsed.error };
      return { ok: true, value: parsed.data, dropped: unknownMembers(update, fields) };
    },
    fromStored(stored, entry) {
      const dropped = unknownMembers(stored, fields);
      const record = structuredClone(stored);
      const base = initial(entry);
      const reset: string[] = [];
      for (const group of displayRecordGroups) {
        const held = record[group] as Record<string, unknown>;
        for (const name of Object.keys(held)) if (!Object.hasOwn(fields[group], name)) delete held[name];
        for (const [name, schema] of Object.entries(fields[group])) {
          if (!schema.safeParse(held[name]).success) {
            held[name] = (base[group] as Record<string, unknown>)[name];
            reset.push(`${group}.${name}`);
          }
        }
      }
      for (const member of Object.keys(record)) {
        if (member !== 'serialNumber' && !(displayRecordGroups as readonly string[]).includes(member)) delete (record as Record<string, unknown>)[member];
      }
      // A field the initial record lacks cannot be reset; the record is then not one of the family.
      if (!storedSchema.safeParse(record).success) return { record: base, dropped, reset: ['the whole record'] };
      return { record, dropped, reset };
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Families.

/** One device family: its request prefix, its products, its record (when it keeps one) and its simulation. */
export interface DeviceFamily<F extends Family = Family> {
  readonly family: F;
  /** The prefix of the family's request channels. */
  readonly prefix: F;
  /** The products of the family, from the product table. */
  readonly products: readonly Product[];
  /** What a demo device of the family has beyond its name and serial number (fan headers, a turn). */
  readonly demoEntry: DemoEntry;
  /** The display record, for the families that keep one. */
  readonly record: F extends RecordFamily ? RecordKind : undefined;
  /** The capabilities beyond the record that a simulated device of the family has. */
  simulate(host: SimulationHost): Partial<Omit<Capabilities, 'record'>>;
}

/** The family's own options of the family table, each of which its field table must check. */
type OwnOptionFields<F extends Family> = (typeof familyTable)[F] extends { extraOptions: infer O }
  ? { fields: { options: { [K in keyof O]: z.ZodType<number> } } }
  : unknown;

export interface DeviceFamilyDefinition<F extends Family> {
  family: F;
  /** The display record beyond the common fields, for the families that keep one. */
  record: F extends RecordFamily ? RecordKindDefinition & OwnOptionFields<F> : undefined;
  demoEntry?: DemoEntry;
  simulate?: (host: SimulationHost) => Partial<Omit<Capabilities, 'record'>>;
}

/** The products of a family, in the product table's order. */
export function productsOf(family: Family): Product[] {
  return [...products.values()].filter((product) => product.family === family);
}

export function defineFamily<F extends Family>(definition: DeviceFamilyDefinition<F>): DeviceFamily<F> {
  return {
    family: definition.family,
    prefix: definition.family,
    products: productsOf(definition.family),
    demoEntry: definition.demoEntry ?? {},
    record: (definition.record && recordKind(definition.record, extraOptionsOf(definition.family))) as DeviceFamily<F>['record'],
    simulate: definition.simulate ?? (() => ({})),
  };
}

export type DemoEntry = Pick<AttachedDeviceEntry, 'cpuFanHeader' | 'pumpFanHeader' | 'turn'>;

/** Headers of a family whose card reads both the CPU fan and the pump. */
export const cpuAndPump: DemoEntry = { cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' };
