/*
 * Checks the pure functions behind the home view's gauges, striped bar and update banner, with
 * plain values and no mounted component. Tables pair an input with its result, and many rows hold
 * missing or malformed readings, which must yield a zero, an empty name or no message instead of
 * an error. `toBe` tells the number 0 from the text '0', a difference several rows rely on.
 */
import { describe, expect, it } from 'vitest';
import { applicationName, bannerMessage } from '../../src/renderer/src/views/home/bannerText';
import { arcPercent, centreUsage, orZero, stripeCount, temperaturePercent, wholePercent } from '../../src/renderer/src/views/home/readouts';

describe('gauge rules', () => {
  // The percentage is taken of 120 degrees and rounded down: 45 / 120 is 37.5 and gives 37, and
  // 45.5 gives 37.9 and still 37. There is no upper cap, so 130 gives 108.
  it.each([
    [45, 37],
    [60, 50],
    [120, 100],
    [130, 108],
    [45.5, 37],
    [0, 0],
  ])('a temperature of %s fills the outer ring to %s percent', (celsius, percent) => {
    expect(temperaturePercent(celsius)).toBe(percent);
  });

  // Here the value is held within 0 to 100, fractions are kept, and whatever is not a number
  // becomes 0.
  it.each([
    [108, 100],
    [-5, 0],
    [Number.NaN, 0],
    [undefined, 0],
    ['x', 0],
    [37.5, 37.5],
  ])('the widget is given %s as %s', (percent, given) => {
    expect(arcPercent(percent)).toBe(given);
  });

  // Zero and missing readings come back as the text '0', other readings as numbers, capped at 100.
  it.each([
    [150, 100],
    [100, 100],
    [0, '0'],
    [37.5, 37.5],
    [undefined, '0'],
    [Number.NaN, '0'],
    ['', '0'],
  ])('a usage of %s shows %s in the centre', (usage, shown) => {
    expect(centreUsage(usage)).toBe(shown);
  });

  // The same zero rule without the cap, so 3200 passes unchanged.
  it.each([
    [3200, 3200],
    [0, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    ['', '0'],
    [65.5, 65.5],
  ])('a reading of %s is written %s', (value, shown) => {
    expect(orZero(value)).toBe(shown);
  });

  it('takes the memory percent down to a whole number, 0 when missing', () => {
    expect([wholePercent(63.9), wholePercent(undefined), wholePercent('x')]).toEqual([63, 0, 0]);
  });
});

describe('striped bar', () => {
  // A width of 0 still carries stripes, 9 at a height of 48 and 2 at 14, so the count depends on
  // the height as well.
  it.each([
    [300, 48, 46],
    [0, 48, 9],
    [0, 14, 2],
    [1000, 14, 135],
  ])('a filled part %s × %s px carries %s stripes', (width, height, count) => {
    expect(stripeCount(width, height)).toBe(count);
  });
});

describe('update banner message', () => {
  const software = { version: '2.1.0', releaseNotes: '', path: 'VelmoraHub-2.1.0-setup.exe' };
  // The key follows from whether software is present and whether there are no, one or several
  // firmware entries. Several firmware entries drop the device name, and a version is given only
  // when a single thing is to be updated.
  it.each([
    ['software only', { updateInfo: software, fwUpdateInfo: [] }, { key: 'upgradeOnlySwTips', values: { appName: 'VelmoraHub', version: '2.1.0' } }],
    ['software, path without "-"', { updateInfo: { ...software, path: 'Hub.exe' } }, { key: 'upgradeOnlySwTips', values: { appName: 'Hub.exe', version: '2.1.0' } }],
    ['one firmware', { updateInfo: null, fwUpdateInfo: [{ pluginName: 'kv825-digital', version: '1.2' }] }, { key: 'upgradeOnlyFwTips', values: { deviceName: 'KV825-DIGITAL', version: '1.2' } }],
    ['software and one firmware', { updateInfo: software, fwUpdateInfo: [{ pluginName: 'orvane', version: '3' }] }, { key: 'upgradeSwAndFwTips', values: { appName: 'VelmoraHub', deviceName: 'ORVANE' } }],
    ['software and two firmware', { updateInfo: software, fwUpdateInfo: [{ pluginName: 'a', version: '1' }, { pluginName: 'b', version: '1' }] }, { key: 'upgradeSwAndMultFwTips', values: { appName: 'VelmoraHub' } }],
    ['two firmware', { fwUpdateInfo: [{ pluginName: 'a', version: '1' }, { pluginName: 'b', version: '1' }] }, { key: 'upgradeOnlyMultFwTips', values: {} }],
    ['software without a path', { updateInfo: { version: '2.1.0' }, fwUpdateInfo: [] }, { key: 'upgradeOnlySwTips', values: { appName: '', version: '2.1.0' } }],
    ['nothing', { updateInfo: null, fwUpdateInfo: [] }, undefined],
    ['a reply without the firmware list', { updateInfo: null }, undefined],
    ['no reply data', null, undefined],
  ])('%s', (_case, reply, message) => {
    // The cast lets the malformed replies of the last rows through the type check.
    expect(bannerMessage(reply as never)).toEqual(message);
  });

  it('names the application by the text before the first "-"', () => {
    expect([applicationName('Velmora-Hub-2.0.exe'), applicationName('plain'), applicationName(undefined)]).toEqual(['Velmora', 'plain', '']);
  });
});
