import { z } from 'zod';
import {
  FAN_AI_GEAR_MAX,
  FAN_DUTY_MAX,
  FAN_GEAR_MAX,
  FAN_GEAR_MIN,
  FAN_LEVEL_MAX,
  NO_DUTY,
  NO_GEAR,
  type FanControlConfig,
} from '../../../shared/fanControl.js';

/** A fan controller's configuration when it first attaches: Silence AI, no manual duty, middle smoothness. */
export function defaultFanConfig(): FanControlConfig {
  return {
    pwmGear: 0,
    pwmAcceration: 2,
    pwmDeceleration: 2,
    currentPwm: NO_DUTY,
    manualMode: false,
    TempAlert: false,
    ScreenClose: false,
    pwmEnable: true,
  };
}

/** The values a request may set; anything else is refused before it reaches the device. */
export const fanGearSchema = z.number().int().min(FAN_GEAR_MIN).max(FAN_GEAR_MAX);
export const fanAiGearSchema = z.number().int().min(FAN_GEAR_MIN).max(FAN_AI_GEAR_MAX);
export const fanLevelSchema = z.number().int().min(0).max(FAN_LEVEL_MAX);
export const fanDutySchema = z.number().int().min(0).max(FAN_DUTY_MAX);

/** A stored configuration as read back: each member is taken when it is one the device could hold. */
const storedConfigSchema = z.object({
  pwmGear: z.union([fanGearSchema, z.literal(NO_GEAR)]),
  pwmAcceration: fanLevelSchema,
  pwmDeceleration: fanLevelSchema,
  currentPwm: z.union([fanDutySchema, z.literal(NO_DUTY)]),
  manualMode: z.boolean(),
  TempAlert: z.boolean(),
  ScreenClose: z.boolean(),
  pwmEnable: z.boolean(),
});

/**
 * The configuration a stored document holds, member by member: a member that is missing or out of range
 * keeps its default, so one bad value does not cost the device its other settings. Undefined when the
 * document is no configuration at all.
 */
export function readStoredFanConfig(raw: unknown): FanControlConfig | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const config = defaultFanConfig();
  const members = storedConfigSchema.shape;
  const target = config as unknown as Record<string, unknown>;
  for (const name of Object.keys(members) as (keyof typeof members)[]) {
    const parsed = members[name].safeParse((raw as Record<string, unknown>)[name]);
    if (parsed.success) target[name] = parsed.data;
  }
  return config;
}

/** Fan speed in RPM at each gear: 0 Silence AI, 1 Performance AI, 2 Ultra Silence, 3 Silence, 4 Performance, 5 Ultra-Performance. */
export const GEAR_RPM: readonly number[] = [900, 1500, 600, 900, 1400, 2000];
/** The speed at a duty of 100 %. */
export const MAX_RPM = 2000;
/** How fast the fan speeds up (acceleration) or slows down (deceleration) at each level, in RPM per second; level 4 is instant. */
export const RAMP_RPM_PER_SECOND: readonly number[] = [250, 500, 1000, 2000, Number.POSITIVE_INFINITY];
/** The speed wavers by up to this share of itself, as a real fan's tachometer does. */
export const JITTER = 0.015;

/** The speed the fan settles at for a configuration: the manual duty in manual mode, the gear otherwise. */
export function targetRpm(config: FanControlConfig): number {
  if (config.manualMode) return config.currentPwm > 0 ? Math.round((MAX_RPM * config.currentPwm) / FAN_DUTY_MAX) : 0;
  return GEAR_RPM[config.pwmGear] ?? 0;
}

/** One step of the fan toward its target over `seconds`, at the ramp of the configuration's levels. */
export function rampToward(current: number, target: number, seconds: number, config: FanControlConfig): number {
  const rate = target >= current ? RAMP_RPM_PER_SECOND[config.pwmAcceration] : RAMP_RPM_PER_SECOND[config.pwmDeceleration];
  if (rate === undefined || rate === Number.POSITIVE_INFINITY) return target;
  const step = rate * Math.max(0, seconds);
  if (Math.abs(target - current) <= step) return target;
  return current + Math.sign(target - current) * step;
}

/** What the fan controller was told, in the words of its commands. */
export type FanCommand =
  | { command: 'fan-gear'; gear: number; ai: boolean }
  | { command: 'fan-acceleration'; level: number }
  | { command: 'fan-deceleration'; level: number }
  | { command: 'fan-manual-mode'; manual: boolean }
  | { command: 'fan-duty'; duty: number }
  | { command: 'fan-display-off'; closed: boolean }
  | { command: 'fan-temperature-alert'; alert: boolean }
  | { command: 'fan-follow-pwm'; enabled: boolean };

/** A simulated fan controller: its configuration, and a fan that runs as it says. */
export interface SimulatedFan {
  config(): FanControlConfig;
  /** Applies a checked command; the caller stores the configuration that results. */
  apply(command: FanCommand): FanControlConfig;
  /** The fan's speed now, in RPM. */
  rpm(): number;
}

export function createSimulatedFan(initial: FanControlConfig, now: () => number, random: () => number = Math.random): SimulatedFan {
  let config = { ...initial };
  // The fan starts at the speed its configuration asks for, as one that has been running for a while.
  let speed = targetRpm(config);
  let at = now();

  /** The speed the fan has reached by now. */
  function advance(): number {
    const time = now();
    speed = rampToward(speed, targetRpm(config), (time - at) / 1000, config);
    at = time;
    return speed;
  }

  return {
    config: () => ({ ...config }),
    apply(command) {
      // The fan runs toward the old target until this moment.
      advance();
      const next = { ...config };
      switch (command.command) {
        case 'fan-gear':
          next.pwmGear = command.gear;
          next.manualMode = false;
          break;
        case 'fan-acceleration':
          next.pwmAcceration = command.level;
          break;
        case 'fan-deceleration':
          next.pwmDeceleration = command.level;
          break;
        case 'fan-manual-mode':
          next.manualMode = command.manual;
          break;
        case 'fan-duty':
          next.currentPwm = command.duty;
          break;
        case 'fan-display-off':
          next.ScreenClose = command.closed;
          break;
        case 'fan-temperature-alert':
          next.TempAlert = command.alert;
          break;
        case 'fan-follow-pwm':
          next.pwmEnable = command.enabled;
          break;
      }
      config = next;
      return { ...config };
    },
    rpm() {
      const settled = advance();
      if (settled <= 0) return 0;
      return Math.max(0, Math.round(settled * (1 + (random() * 2 - 1) * JITTER)));
    },
  };
}
