/**
 * The fan-control configuration a WZ975G2 device keeps, and the values a fan controller accepts. Built with
 * the light form of zod, because the windows load this module.
 */
import * as z from 'zod/mini';

/** The ranges a fan controller accepts. */
export const FAN_GEAR_MIN = 0;
export const FAN_GEAR_MAX = 5;
/** Gears 0 and 1 are the AI gears. */
export const FAN_AI_GEAR_MAX = 1;
export const FAN_LEVEL_MAX = 4;
export const FAN_DUTY_MAX = 100;
/** The stored duty while none has been set. */
export const NO_DUTY = -1;
/** The stored gear that selects none. */
export const NO_GEAR = -1;

const whole = (min: number, max: number) => z.int().check(z.minimum(min), z.maximum(max));
/** The values a fan controller's request may set; anything else is refused before it reaches the device. */
export const fanGearSchema = whole(FAN_GEAR_MIN, FAN_GEAR_MAX);
export const fanAiGearSchema = whole(FAN_GEAR_MIN, FAN_AI_GEAR_MAX);
export const fanLevelSchema = whole(0, FAN_LEVEL_MAX);
export const fanDutySchema = whole(0, FAN_DUTY_MAX);

/** The members of the configuration, each with the values it can hold. */
export const fanControlMembers = {
  /** 0 Silence AI, 1 Performance AI, 2 Ultra Silence, 3 Silence, 4 Performance, 5 Ultra-Performance; −1 none. */
  pwmGear: z.union([fanGearSchema, z.literal(NO_GEAR)]),
  /** Acceleration level 0 (smooth) to 4 (instant); the name is spelled so on the wire and the page reads it. */
  pwmAcceration: fanLevelSchema,
  /** Deceleration level, on the same scale. */
  pwmDeceleration: fanLevelSchema,
  /** Manual duty in percent, 0 to 100; −1 while none is set. */
  currentPwm: z.union([fanDutySchema, z.literal(NO_DUTY)]),
  /** The fan runs at the manual duty instead of the gear. */
  manualMode: z.boolean(),
  /** The display's thermometer blinks when the CPU is too hot. */
  TempAlert: z.boolean(),
  /** The device's display is switched off. */
  ScreenClose: z.boolean(),
  /** The device follows the mainboard's PWM signal. */
  pwmEnable: z.boolean(),
};

/** The fan-control configuration as the windows and the service exchange it. */
export const fanControlConfigSchema = z.object(fanControlMembers);
export type FanControlConfig = z.infer<typeof fanControlConfigSchema>;

/** What a fan controller says of itself ("wz975g2/info"). */
export interface FanControllerInfo {
  productName: string;
  serialNumber: string;
  version: string;
}
