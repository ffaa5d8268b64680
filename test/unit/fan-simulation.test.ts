/*
 * Checks the simulated fan and the pure functions around it without devices or files. `fanWith`
 * joins the two halves: a command goes through `applyFanCommand` to give a new configuration,
 * which the fan then takes over. Time and randomness are passed in, so ramps and jitter have exact
 * results. A last group checks how a stored configuration is read when parts of it are unusable.
 */
import { describe, expect, it } from 'vitest';
import type { FanControlConfig } from '../../src/shared/fanControl';
import {
  applyFanCommand,
  createSimulatedFan,
  defaultFanConfig,
  GEAR_RPM,
  JITTER,
  fanConfigSchema,
  type FanCommand,
  targetRpm,
} from '../../src/main/service/devices/fanSimulation';

/** A fan with its configuration beside it, told commands the way the device family tells it. */
function fanWith(initial: FanControlConfig, now: () => number, random: () => number) {
  let config = initial;
  const fan = createSimulatedFan(config, now, random);
  return {
    config: () => config,
    apply(command: FanCommand) {
      // The speed is handed over as a function and read before the fan takes the new
      // configuration, so manual mode can start from the speed the fan has at that moment.
      config = applyFanCommand(config, command, () => fan.rpm());
      fan.take(config);
    },
    rpm: () => fan.rpm(),
  };
}

function clock(start = 0) {
  let time = start;
  return { now: () => time, advance: (ms: number) => void (time += ms) };
}

describe('the simulated fan', () => {
  it('runs at the gear, then ramps to the manual duty at the acceleration level and back down at the deceleration level', () => {
    const time = clock();
    // A random value of 0.5 lies in the middle of the jitter and adds nothing, which is why speeds
    // can be compared exactly here.
    const fan = fanWith({ ...defaultFanConfig(), pwmGear: 3, pwmAcceration: 1, pwmDeceleration: 4 }, time.now, () => 0.5);
    expect(fan.rpm()).toBe(GEAR_RPM[3]);

    fan.apply({ command: 'fan-duty', duty: 60 });
    fan.apply({ command: 'fan-manual-mode', manual: true });
    expect(targetRpm(fan.config())).toBe(1200);
    // Gear 3 runs at 900 RPM; 0.2 s at 500 RPM a second adds 100.
    time.advance(200);
    // Level 1 gains 500 RPM a second.
    expect(fan.rpm()).toBe(1000);
    // Another second would add 500 and reach 1500, but the ramp stops at its target of 1200.
    time.advance(1000);
    expect(fan.rpm()).toBe(1200);

    // Level 4 is instant; a gear ends manual mode.
    fan.apply({ command: 'fan-gear', gear: 2, ai: false });
    expect(fan.config().manualMode).toBe(false);
    // Read without moving the clock: the drop from 1200 is immediate.
    expect(fan.rpm()).toBe(GEAR_RPM[2]);
  });

  it('wavers a little around the speed it settled at, and stands still at a duty of 0', () => {
    const time = clock();
    let next = 0;
    // Alternates between the two ends of the random range, so the first reading falls below the
    // gear's speed and the second above it.
    const fan = fanWith({ ...defaultFanConfig(), pwmGear: 5 }, time.now, () => [0, 1][next++ % 2]);
    const readings = [fan.rpm(), fan.rpm()];
    expect(readings[0]).toBeLessThan(GEAR_RPM[5]);
    expect(readings[1]).toBeGreaterThan(GEAR_RPM[5]);
    for (const reading of readings) expect(Math.abs(reading - GEAR_RPM[5])).toBeLessThanOrEqual(GEAR_RPM[5] * JITTER + 1);

    // Both ramps are made instant, since the clock stands still in this test.
    fan.apply({ command: 'fan-acceleration', level: 4 });
    fan.apply({ command: 'fan-deceleration', level: 4 });
    fan.apply({ command: 'fan-manual-mode', manual: true });
    fan.apply({ command: 'fan-duty', duty: 0 });
    // Exactly 0 although the random source still swings between its ends: a standing fan gets no
    // jitter.
    expect(fan.rpm()).toBe(0);
  });
});

describe('manual mode switched on', () => {
  // With 20 RPM to each percent, gear 3 at 900 RPM gives a duty of 45. A stored duty of 20 wins
  // over the current speed.
  it.each([
    { case: 'no duty stored: the duty of the speed now', gear: 3, currentPwm: -1, duty: 45 },
    { case: 'no duty stored, at full speed', gear: 5, currentPwm: -1, duty: 100 },
    { case: 'a duty stored: kept', gear: 3, currentPwm: 20, duty: 20 },
  ])('$case', ({ gear, currentPwm, duty }) => {
    const time = clock();
    const fan = fanWith({ ...defaultFanConfig(), pwmGear: gear, currentPwm }, time.now, () => 0.5);
    fan.apply({ command: 'fan-manual-mode', manual: true });
    expect(fan.config()).toMatchObject({ manualMode: true, currentPwm: duty });
  });

  it('takes no duty when it is switched off', () => {
    // The speed of 900 would give a duty of 45 if it were used; -1 shows that it was not.
    expect(applyFanCommand(defaultFanConfig(), { command: 'fan-manual-mode', manual: false }, () => 900).currentPwm).toBe(-1);
  });
});

describe('a stored fan configuration', () => {
  it('keeps each member it can use and the default for the rest', () => {
    // The level 9 and the text 'yes' fall back to their defaults one by one, without spoiling the
    // good members beside them, and the unknown member is dropped.
    expect(fanConfigSchema.parse({ ...defaultFanConfig(), pwmGear: 4, currentPwm: 60, pwmAcceration: 9, manualMode: 'yes', extra: 1 })).toEqual({
      ...defaultFanConfig(),
      pwmGear: 4,
      currentPwm: 60,
    });
    // A stored gear of -1 is kept, although a request with that gear is refused.
    expect(fanConfigSchema.parse({ pwmGear: -1, currentPwm: -1 })).toMatchObject({ pwmGear: -1, currentPwm: -1 });
    expect(fanConfigSchema.safeParse([1, 2]).success).toBe(false);
    expect(fanConfigSchema.safeParse(null).success).toBe(false);
  });
});
