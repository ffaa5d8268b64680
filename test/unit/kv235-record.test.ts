/*
 * Checks the KV235-class device record through three entry points: the verdict on a partial
 * update, the first record built for a device, and the repair of a stored record. The table of
 * updates takes the intervals 0, 3, 5 and 7 and refuses 4 and 10. A last case looks at the demo
 * devices instead of the record.
 */
import { describe, expect, it } from 'vitest';
import { demoDevices } from '../../src/main/service/devices/attachedSet';
import { families } from '../../src/main/service/devices/families';

describe('the KV235-class record', () => {
  const check = (update: Record<string, unknown>) => families.kv235.record.checkUpdate({ serialNumber: 'K-1', ...update }).ok;

  it.each([
    [{ motionMode: { duration: 3 } }, true],
    [{ motionMode: { duration: 5 } }, true],
    [{ motionMode: { duration: 7 } }, true],
    // A device that was never given an interval holds 0.
    [{ motionMode: { duration: 0 } }, true],
    [{ motionMode: { duration: 10 } }, false],
    [{ motionMode: { duration: 4 } }, false],
    [{ mode: { value: 3 } }, true],
    [{ mode: { value: 4 } }, false],
  ])('takes %j: %s', (update, taken) => expect(check(update)).toBe(taken));

  it('keeps the WZ pro record its own: its interval is not narrowed', () => {
    expect(families.wz615pro.record.checkUpdate({ serialNumber: 'P-1', motionMode: { duration: 10 } }).ok).toBe(true);
  });

  it('a stored interval out of range comes back as the first record\'s', () => {
    const entry = { productName: 'KV235-DIGITAL', serialNumber: 'K-1' };
    const stored = families.kv235.record.initial(entry);
    // 9 is outside the intervals taken above, so the repair puts back the 0 of the first record
    // and lists the field's dotted path in reset.
    stored.motionMode.duration = 9;
    const { record, reset } = families.kv235.record.fromStored(stored, entry);
    expect(reset).toEqual(['motionMode.duration']);
    expect(record.motionMode.duration).toBe(0);
  });

  it('demo KV235-class and WZ pro devices come plugged into the CPU fan header', () => {
    // WZ615-DIGITAL-PRO matches the second branch; the first needs one of five numbers and nothing
    // after -DIGITAL.
    const plugged = demoDevices().filter((entry) => /^KV(235|345|215|915|195)-DIGITAL$|-DIGITAL-PRO$/.test(entry.productName));
    expect(plugged.map((entry) => entry.productName).sort()).toEqual(
      ['KV195-DIGITAL', 'KV215-DIGITAL', 'KV235-DIGITAL', 'KV345-DIGITAL', 'KV915-DIGITAL', 'WZ615-DIGITAL-PRO', 'WZ735-DIGITAL-PRO', 'WZ975-DIGITAL-PRO'],
    );
    for (const entry of plugged) expect(entry.cpuFanHeader, entry.productName).toBe('CPU_FAN');
  });
});
