/**
 * The checks of the two media screens' configurations, in requests and in the service's store, and the
 * configurations' types, inferred from them. Only the service loads this module; the windows take the
 * types through `mediaScreens`.
 */
import { z } from 'zod';
import { playingAnimations, r207MainReadouts, r207SideReadouts, screenOrientations, switchTimes } from './mediaScreens.js';

const percent = z.number().int().min(0).max(100);

/**
 * The R207 screen's model configuration. Mandatory zen only holds with zen on: a record with zen off keeps
 * it off, so the page can never be locked behind it with the switch that lifts it hidden.
 */
export const r207ModelSchema = z
  .object({
    /** Percent, 0 to 100. */
    brightnessControl: percent,
    zenMode: z.boolean(),
    /** Only ever on together with `zenMode`. */
    mandatoryZenMode: z.boolean(),
    /** Percent of CPU usage; no control of the page changes it. */
    cpuLoad: z.number().min(0).max(100),
    /** 0 digital read-out, 1 multimedia. */
    modeChange: z.literal([0, 1]),
    digitalData: z.object({
      mainData: z.enum(r207MainReadouts),
      subData1: z.enum(r207SideReadouts),
      subData2: z.enum(r207SideReadouts),
      /** Degrees; 0 and 180 are landscape, 90 and 270 portrait. */
      orientation: z.literal(screenOrientations),
    }),
  })
  .transform((model) => ({ ...model, mandatoryZenMode: model.zenMode && model.mandatoryZenMode }));
export type R207ModelConfig = z.output<typeof r207ModelSchema>;

export const s207ModelSchema = z.object({
  /** Percent, 0 to 100. */
  BrightnessControl: percent,
  ZenMode: z.boolean(),
  /** The CPU usage, 70 to 100 percent, from which the zen state holds. */
  cpuLoad: z.number().int().min(70).max(100),
  /** 0 system information, 1 multimedia. */
  ModeChange: z.literal([0, 1]),
  /** What the combined card of the system-information screen shows, 0 to 3. */
  combinedDisplay: z.number().int().min(0).max(3),
});
export type S207ModelConfig = z.output<typeof s207ModelSchema>;

/** The player configuration both media screens keep. */
export const playerConfigurationSchema = z.object({
  playingOrder: z.literal('loop'),
  playingAnimation: z.enum(playingAnimations),
  /** Milliseconds. */
  switchTime: z.literal(switchTimes),
});
export type PlayerConfiguration = z.output<typeof playerConfigurationSchema>;
