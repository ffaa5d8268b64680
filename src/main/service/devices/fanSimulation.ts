import { z } from 'zod';
import { FAN_DUTY_MAX, fanControlMembers, NO_DUTY, type FanControlConfig } from '../../../shared/fanControl.js';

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

const defaults = defaultFanConfig();
const members = fanControlMembers;

/**
 * A fan configuration as stored: each member is taken when it is one the device could hold and keeps its
 * default otherwise, so one bad value does not cost the device its other settings. A document that is no
 * record at all fails, and the state store moves it aside.
 */
export const fanConfigSchema = z.object({
  pwmGear: z.catch(members.pwmGear, defaults.pwmGear),
  pwmAcceration: z.catch(members.pwmAcceration, defaults.pwmAcceration),
  pwmDeceleration: z.catch(members.pwmDeceleration, defaults.pwmDeceleration),
  currentPwm: z.catch(members.currentPwm, defaults.currentPwm),
  manualMode: z.catch(members.manualMode, defaults.manualMode),
  TempAlert: z.catch(members.TempAlert, defaults.TempAlert),
  ScreenClose: z.catch(members.ScreenClose, defaults.ScreenClose),
  pwmEnable: z.catch(members.pwmEnable, defaults.pwmEnable),
}) satisfies z.ZodType<FanControlConfig>;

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

/** The duty at which the fan runs at `rpm`: its share of the full speed, rounded, kept to 0–100. */
export function dutyAt(rpm: number): number {
  return Math.min(FAN_DUTY_MAX, Math.max(0, Math.round((rpm * FAN_DUTY_MAX) / MAX_RPM)));
}

/**
 * The configuration a checked command leaves; a gear always ends manual mode, as the page expects.
 * Manual mode switched on with no duty stored takes the duty the fan runs at (`speed`, its RPM now),
 * so the fan keeps turning instead of stopping at a duty of 0.
 */
export function applyFanCommand(config: FanControlConfig, command: FanCommand, speed: () => number): FanControlConfig {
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
      if (command.manual && config.currentPwm === NO_DUTY) next.currentPwm = dutyAt(speed());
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
  return next;
}

/** A simulated fan: it runs toward the speed its configuration asks for, as a real one would. */
export interface SimulatedFan {
  /** The configuration the fan runs by from now on. */
  take(config: FanControlConfig): void;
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
    take(next) {
      // Until this moment the fan ran toward the old target.
      advance();
      config = { ...next };
    },
    rpm() {
      const reached = advance();
      if (reached <= 0) return 0;
      return Math.max(0, Math.round(reached * (1 + (random() * 2 - 1) * JITTER)));
    },
  };
}
