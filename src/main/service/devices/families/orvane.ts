import { z } from 'zod';
import { onOff, whole } from '../record.js';
import { cpuAndPump, defineFamily, type MediaDevice, type SimulationHost, type StoredPictures } from './family.js';

const fileName = z.string().regex(/^[a-z0-9][a-z0-9.-]{0,80}$/);
const storedPicture = z.object({
  id: z.string().regex(/^[0-9a-f]{16}$/),
  type: z.enum(['jpg', 'gif']),
  cropped: fileName,
  source: fileName,
  metadata: z.object({
    x: z.number().int().min(0),
    y: z.number().int().min(0),
    width: z.number().int().min(1),
    height: z.number().int().min(1),
    rotate: z.number().int(),
    deviceRotate: z.number().int().min(0).max(3),
  }),
});
/** The most pictures of each kind a device keeps. */
export const mostPictures = 500;
export const storedPicturesSchema = z.object({ jpg: z.array(storedPicture).max(mostPictures), gif: z.array(storedPicture).max(mostPictures) });

/** Seconds between pictures for `motionMode.duration` 0, 1 and 2. */
const switchingSeconds = [3, 5, 7];

/** The device's picture store, and its slide show: in media mode it moves on through its pictures by itself. */
function mediaScreen(host: SimulationHost): MediaDevice {
  const stored = host.state<StoredPictures>('orvane-pictures', storedPicturesSchema, () => ({ jpg: [], gif: [] }));
  // When the picture now shown came up, and what the show ran with then; a change of either starts the wait over.
  let shownSince: number | undefined;
  let showing = '';
  return {
    pictures: () => stored.get(),
    keep: (pictures) => stored.set(pictures),
    doubt: () => stored.doubt(),
    step(now) {
      const record = host.record?.displayRecord();
      if (!record) return undefined;
      const { mode, motionMode, motionModeScreen } = record;
      const count = stored.get().jpg.length;
      // GIFs and a single picture stay put; so does everything outside media mode.
      const playing = mode.value === 2 && motionModeScreen.type === 0 && motionMode.animation > 0 && count > 1;
      const current = `${motionMode.animation}/${motionMode.duration}/${count}/${motionModeScreen.index}`;
      if (!playing) {
        shownSince = undefined;
        return undefined;
      }
      if (shownSince === undefined || current !== showing) {
        shownSince = now;
        showing = current;
        return undefined;
      }
      if (now - shownSince < (switchingSeconds[motionMode.duration] ?? 3) * 1000) return undefined;
      // −1 is "none": the show starts at the first picture.
      const next = motionModeScreen.index < 0 ? 0 : (motionModeScreen.index + 1) % count;
      host.holdRecord({ ...record, motionModeScreen: { ...motionModeScreen, index: next } });
      shownSince = now;
      showing = `${motionMode.animation}/${motionMode.duration}/${count}/${next}`;
      return next;
    },
  };
}

/** The ORVANE LCD liquid cooler: a gyroscope turns its screen, and it records the CPU history. */
export const orvane = defineFamily({
  family: 'orvane',
  record: {
    fields: {
      // 1 monitor, 2 media, 3 recording; 0 while no mode was chosen yet.
      mode: { value: whole(0, 3) },
      options: {
        noLoadScreen: onOff,
        // 0 motherboard sync, 1 temperature warning, 2 the shown picture's edge colours.
        rgbOptical: whole(0, 2),
      },
      situationalMode: {
        // CPU frequency, time, pump, CPU fan, CPU fan and pump, CPU temperature.
        mainAreaMode: whole(0, 5),
        // Voltages, system monitor, core data.
        auxiliaryAreaMode: whole(0, 2),
        // Normal, ring, stopwatch.
        styleType: whole(0, 2),
      },
      motionMode: {
        // None, scrolling, fading.
        animation: whole(0, 2),
        // 3, 5 or 7 seconds between pictures.
        duration: whole(0, 2),
      },
      // `index` −1: no item of the list is chosen, so the screen shows none.
      motionModeScreen: { type: onOff, index: z.number().int().min(-1).max(100000) },
    },
    initial: () => ({ options: { gyroStatus: 1, noLoadScreen: 1 } }),
  },
  demoEntry: { ...cpuAndPump, turn: 0 },
  simulate: (host) => ({
    turning: {
      turn(quarterTurns) {
        const record = host.record?.displayRecord();
        if (!record) return 'installation-angle-changed';
        // The device reports the angle itself: no command reaches it.
        host.holdRecord({ ...record, options: { ...record.options, screenRotate: quarterTurns } });
        return record.options.gyroStatus === 1 ? 'turned-screen' : 'installation-angle-changed';
      },
    },
    recorder: { refreshRecorderMode: () => host.receive('refresh-recorder-mode') },
    media: mediaScreen(host),
  }),
});
