/*
 * Turns the fan controller's requests into calls on the device registered under the given serial
 * number. Reads return the device's configuration or speeds, while settings become a `FanCommand`
 * that passes through `apply`, whose result is the reply. Nothing is stored here between requests.
 */
import { FAN_AI_GEAR_MAX } from '../../../shared/fanControl.js';
import type { FanCommand } from '../devices/fanSimulation.js';
import type { Devices } from '../devices/index.js';
import type { Handlers } from '../dispatcher.js';
import { ok } from '../envelope.js';
import { present } from '../../../shared/present.js';

/**
 * The template puts the prefix before each name, so 'info' stands for 'wz975g2/info'.
 */
type FanChannel = `wz975g2/${
  | 'info'
  | 'getAllConfig'
  | 'enabledPwm'
  | 'setPwmGear'
  | 'setAiPwmGear'
  | 'setPwmAcceleration'
  | 'setPwmDeceleration'
  | 'manualMode'
  | 'setPwm'
  | 'closeDisplay'
  | 'setTemperatureAlert'
  | 'getRpm'}`;

/** The fan controller's requests: the serial number first, then the value, each checked before it reaches the device. */
export function fanControlHandlers({ registry }: Devices): Handlers<FanChannel> {
  // Looked up anew for each request, so no device object is held from one request to the next.
  const fans = (serial: string) => registry.device(serial, 'fans');

  /** A checked setting goes to the device; the reply is the configuration as stored. */
  const apply = (serial: string, command: FanCommand) => ok(fans(serial).apply(command));

  // Both gear requests send the same 'fan-gear' command and differ in `ai`: `setAiPwmGear` sets it
  // to true whatever the gear, `setPwmGear` only up to and including `FAN_AI_GEAR_MAX`.
  return {
    'wz975g2/info': {
      run(_request, serial) {
        // The result is dropped: this call only puts the serial through the same 'fans' lookup as
        // the other requests before the driver's entry is read.
        fans(serial);
        // The default applies only where the entry's version is undefined.
        const { productName, serialNumber: number, version = '1.0.0' } = present(registry.driver(serial), 'the fan controller').entry;
        return ok({ productName, serialNumber: number, version });
      },
    },
    'wz975g2/getAllConfig': { run: (_request, serial) => ok(fans(serial).config()) },
    'wz975g2/getRpm': { run: (_request, serial) => ok(fans(serial).rpm()) },
    'wz975g2/enabledPwm': { run: (_request, serial, enabled) => apply(serial, { command: 'fan-follow-pwm', enabled }) },
    // Leaving manual mode sends the stored gear here, an AI gear included.
    'wz975g2/setPwmGear': { run: (_request, serial, gear) => apply(serial, { command: 'fan-gear', gear, ai: gear <= FAN_AI_GEAR_MAX }) },
    'wz975g2/setAiPwmGear': { run: (_request, serial, gear) => apply(serial, { command: 'fan-gear', gear, ai: true }) },
    'wz975g2/setPwmAcceleration': { run: (_request, serial, level) => apply(serial, { command: 'fan-acceleration', level }) },
    'wz975g2/setPwmDeceleration': { run: (_request, serial, level) => apply(serial, { command: 'fan-deceleration', level }) },
    'wz975g2/manualMode': { run: (_request, serial, manual) => apply(serial, { command: 'fan-manual-mode', manual }) },
    'wz975g2/setPwm': { run: (_request, serial, duty) => apply(serial, { command: 'fan-duty', duty }) },
    'wz975g2/closeDisplay': { run: (_request, serial, closed) => apply(serial, { command: 'fan-display-off', closed }) },
    'wz975g2/setTemperatureAlert': { run: (_request, serial, alert) => apply(serial, { command: 'fan-temperature-alert', alert }) },
  };
}
