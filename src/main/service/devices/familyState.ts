import { join } from 'node:path';
import type { z } from 'zod';
import type { Log } from '../../log.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { doubtOf, readJsonFile, writeJsonFile } from '../store.js';
import { deviceFileName, deviceNotStored } from './recordStore.js';

/** One device's state of one kind (a fan configuration, a media library), kept beside its display record. */
export interface DeviceState<T> {
  /** The stored state; the initial one when none is stored, or when the stored one was damaged (moved aside). */
  get(): T;
  /**
   * The state itself, for reading only: no copy, so a caller asked many times a second pays nothing for it.
   * It is replaced, never changed, by `set`: a different object means a different state.
   */
  peek(): Readonly<T>;
  /** Checks and stores a new state; refuses one the schema does not accept, storing nothing. */
  set(value: T): T;
  /**
   * Why the stored state may not name everything the device keeps (its file was damaged, unreadable, never
   * written, or an earlier copy lies set aside); undefined when its file was read whole.
   */
  doubt(): string | undefined;
}

/** A family's state of one kind, one file per device. */
export interface FamilyState<T> {
  of(serialNumber: string): DeviceState<T>;
}

export type FamilyStateFactory = <T>(name: string, schema: z.ZodType<T>, initial: () => T) => FamilyState<T>;

const stateName = /^[A-Za-z0-9][A-Za-z0-9-]{0,47}$/;

/** The folder the states live in, under the user-data folder. */
export const familyStateFolder = 'device-state';

/** Serial numbers come from devices: named the way display records are, never by the raw serial. */
export function familyStateFileName(name: string, serialNumber: string): string {
  return deviceFileName(name, serialNumber);
}

/**
 * Makes the `familyState(name, schema, initial)` of one user-data folder: the same atomic store as the
 * display records, each state checked by its schema when it is read and before it is written.
 */
export function createFamilyStates(userDataDir: string, log: Log): FamilyStateFactory {
  const folder = join(userDataDir, familyStateFolder);
  const made = new Map<string, FamilyState<unknown>>();
  return <T>(name: string, schema: z.ZodType<T>, initial: () => T): FamilyState<T> => {
    if (!stateName.test(name)) throw new Error(`"${name}" cannot name a device state: letters, digits and dashes only`);
    // Each device of a family asks for its family's state: one name, one state, whoever asks.
    const existing = made.get(name);
    if (existing) return existing as FamilyState<T>;
    const held = new Map<string, T>();
    const doubts = new Map<string, string | undefined>();
    const state: FamilyState<T> = {
      of(serialNumber) {
        const file = join(folder, familyStateFileName(name, serialNumber));
        const load = (): T => {
          const cached = held.get(serialNumber);
          if (cached !== undefined) return cached;
          const read = readJsonFile<T>(file, initial, (raw) => {
            const parsed = schema.safeParse(raw);
            return parsed.success ? parsed.data : undefined;
          });
          if (read.damagedCopy) log.warn(`${name} state of a device was damaged; moved aside to ${read.damagedCopy}, as ${read.damage}`);
          doubts.set(serialNumber, doubtOf(file, read));
          held.set(serialNumber, read.value);
          return read.value;
        };
        return {
          get: () => structuredClone(load()),
          peek: load,
          set(value) {
            const parsed = schema.safeParse(value);
            if (!parsed.success) {
              const issue = parsed.error.issues[0];
              const where = issue?.path.length ? ` (${issue.path.map(String).join('.')})` : '';
              throw new ServiceFailure(ReplyCode.badArguments, `The ${name} state was not changed${where}: ${issue?.message ?? 'not accepted'}`);
            }
            try {
              writeJsonFile(file, parsed.data);
            } catch (error) {
              log.error(`the ${name} state of a device could not be stored`, error);
              throw deviceNotStored(error);
            }
            held.set(serialNumber, parsed.data);
            return structuredClone(parsed.data);
          },
          doubt() {
            try {
              load();
            } catch (error) {
              return `it could not be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
            }
            // Stored before it was ever read: what the file held before is unknown.
            return doubts.has(serialNumber) ? doubts.get(serialNumber) : 'it was stored before it was read';
          },
        };
      },
    };
    made.set(name, state as FamilyState<unknown>);
    return state;
  };
}
