/**
 * The checks of the two media screens' configurations, in requests and in the service's store. Only the
 * service loads this module; the windows use the types of `mediaScreens`.
 */
import { z } from 'zod';
import {
  playingAnimations,
  r207MainReadouts,
  r207SideReadouts,
  screenOrientations,
  switchTimes,
  type PlayerConfiguration,
  type R207ModelConfig,
  type S207ModelConfig,
} from './mediaScreens.js';

const percent = z.number().int().min(0).max(100);

/**
 * The R207 screen's model configuration. Mandatory zen only holds with zen on: a record with zen off keeps
 * it off, so the page can never be locked behind it with the switch that lifts it hidden.
 */
export const r207ModelSchema: z.ZodType<R207ModelConfig, R207ModelConfig> = z
  .object({
    brightnessControl: percent,
    zenMode: z.boolean(),
    mandatoryZenMode: z.boolean(),
    cpuLoad: z.number().min(0).max(100),
    modeChange: z.literal([0, 1]),
    digitalData: z.object({
      mainData: z.enum(r207MainReadouts),
      subData1: z.enum(r207SideReadouts),
      subData2: z.enum(r207SideReadouts),
      orientation: z.literal(screenOrientations),
    }),
  })
  .transform((model) => ({ ...model, mandatoryZenMode: model.zenMode && model.mandatoryZenMode }));

export const s207ModelSchema: z.ZodType<S207ModelConfig, S207ModelConfig> = z.object({
  BrightnessControl: percent,
  ZenMode: z.boolean(),
  cpuLoad: z.number().int().min(70).max(100),
  ModeChange: z.literal([0, 1]),
  combinedDisplay: z.number().int().min(0).max(3),
});

/** The player configuration both media screens keep. */
export const playerConfigurationSchema: z.ZodType<PlayerConfiguration, PlayerConfiguration> = z.object({
  playingOrder: z.literal('loop'),
  playingAnimation: z.enum(playingAnimations),
  switchTime: z.literal(switchTimes),
});
