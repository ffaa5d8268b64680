/*
 * Drives the WZ pro and KV235-class device pages in a browser and checks both what the previews
 * show and which requests the page sends. Sensor values, devices and settings are fixed for each
 * group, so an expected reading can be worked out by hand from the input. A test opens a page or
 * moves between hash routes, polls until a live value has arrived, and then reads the rest once.
 * Several tests that expect no further message first make an unrelated request and wait for its
 * answer, which gives earlier messages time to be counted.
 */
import type { Page } from 'playwright-core';
import { manualClock } from '../support/clock';
import { describe, expect, request, test } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

/**
 * The query sits inside the hash, as part of the page's route, so it does not belong to the URL's
 * own search string.
 */
const pagePath = (serial: string, productName?: string) =>
  `/#/devices/wzdigitalpro/${serial}${productName === undefined ? '' : `?productName=${productName}`}`;
const view = { context: { viewport: { width: 1400, height: 1000 } } };

/** What a WZ pro read-out shows, a dark place as '_'. */
const shown = (page: Page, readout: string) => page.locator(`.wzpro-preview [data-readout="${readout}"]`).getAttribute('data-shown');
/** The mark a mark place shows and how: "°F lit". */
const mark = async (page: Page, scope: string, place: string) => {
  // Every read-out has places of the same names, so the scope must narrow the search to one of
  // them; Playwright refuses to read an attribute from a locator that matches several elements.
  const element = page.locator(`${scope} [data-place="${place}"]`);
  return `${await element.getAttribute('data-mark')} ${await element.getAttribute('data-shade')}`;
};
/** What a KV235 field shows. */
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] .places`).getAttribute('data-shown');

/** Moves the open page to another hash route, as the shell's own links do. */
const go = (page: Page, path: string) => page.evaluate((to) => void (location.hash = to), path.replace(/^\/?#/, '#'));

/**
 * Each value meets a limit of the display: 45.5 has a fraction to drop, 130 is over the cap of
 * 100, 1234 has one digit more than the power read-out, and 950 MHz is below 1 GHz.
 */
const busyCpu = { temperature: 45.5, usage: 130, power: 1234, clock: 950 };

describe('the WZ pro previews', () => {
  test.override({
    programOptions: {
      devices: [
        { productName: 'WZ735-DIGITAL-PRO', serialNumber: 'P735' },
        { productName: 'WZ735-DIGITAL-PRO', serialNumber: 'P735B' },
        { productName: 'WZ615-DIGITAL-PRO', serialNumber: 'P615' },
      ],
      sensors: { sample: () => sensorRecord({ cpu: busyCpu }) },
    },
  });

  test('WZ735 in Celsius: dim hundreds, the °C mark lit, usage capped, power by its last three digits, 950 MHz as .9', async ({ hub, open }) => {
    const page = await open(hub, pagePath('P735', 'WZ735-DIGITAL-PRO'), view);
    await expect.poll(() => shown(page, 'temperature')).toBe('_45');
    expect(await mark(page, '[data-readout="temperature"]', 'upper')).toBe('°F dim');
    expect(await mark(page, '[data-readout="temperature"]', 'lower')).toBe('°C lit');
    expect(await shown(page, 'usage')).toBe('100');
    expect(await shown(page, 'power')).toBe('234');
    // 950 MHz is 0.95 GHz, and the digits are cut, not rounded: rounding would give 1.0.
    expect(await shown(page, 'frequency')).toBe('_.9');
    // The frequency's lit place shows GHz, its other place the dim FREQ picture.
    expect(await mark(page, '[data-readout="frequency"]', 'lower')).toBe('GHz lit');
    expect(await mark(page, '[data-readout="frequency"]', 'upper')).toBe('FREQ dim');
    expect(await mark(page, '[data-readout="usage"]', 'lower')).toBe('% lit');
  });

  test('WZ615 shows usage, temperature and power, and no frequency', async ({ hub, open }) => {
    const page = await open(hub, pagePath('P615', 'WZ615-DIGITAL-PRO'), view);
    await expect.poll(() => shown(page, 'temperature')).toBe('_45');
    const readouts = await page.locator('.wzpro-preview [data-readout]').evaluateAll((all) => all.map((element) => element.getAttribute('data-readout')));
    expect(readouts).toEqual(['usage', 'temperature', 'power']);
  });

  test('a mode change away from a set mode clears the history from the page and the preview; the first load clears nothing', async ({ hub, open, program }) => {
    const page = await open(hub, '/#/devices', view);
    // Sent from the device list, while no device page is open to react to the change.
    await request(page, 'wz615pro/update-device-info', { serialNumber: 'P735B', mode: { value: 2 } });
    await go(page, pagePath('P735', 'WZ735-DIGITAL-PRO'));
    // One read of the device record shows that P735's page has asked for its mode; before that, a
    // count of zero clears would mean nothing.
    await expect.poll(() => program.count('wz615pro/get-device-info')).toBe(1);
    await expect.poll(() => shown(page, 'temperature')).toBe('_45');
    await request(page, 'sys/get-userdata-path');
    expect(program.count('worker/clear-sdk-history')).toBe(0);

    // Another device of the family whose mode is 2: the store goes from 1 to 2.
    await go(page, '#/devices');
    await go(page, pagePath('P735B', 'WZ735-DIGITAL-PRO'));
    await expect.poll(() => program.count('worker/clear-sdk-history')).toBe(2);
    // The same mode again changes nothing.
    await go(page, '#/devices');
    await go(page, pagePath('P735B', 'WZ735-DIGITAL-PRO'));
    // The third read: P735 once and P735B twice. Waiting for it makes sure the repeated mode has
    // been asked for before the clears are counted again.
    await expect.poll(() => program.count('wz615pro/get-device-info')).toBe(3);
    await request(page, 'sys/get-userdata-path');
    expect(program.count('worker/clear-sdk-history')).toBe(2);
  });

  test('a product name the page does not know gets the WZ pro panels and no preview', async ({ hub, open, program }) => {
    // Only the letter case differs from the known name. The serial still finds the device, so its
    // record is loaded, but the preview depends on the exact product name in the route.
    const page = await open(hub, pagePath('P735', 'wz735-digital-pro'), view);
    await expect.poll(() => program.count('app/get-fan-interface')).toBe(1);
    expect(program.argsOf('wz615pro/get-device-info')).toEqual([['P735']]);
    expect(await page.locator('.wzpro-display').count()).toBe(1);
    expect(await page.locator('.wzpro-active').count()).toBe(1);
    expect(await page.locator('.wzpro-preview, .kv235-preview').count()).toBe(0);
  });

  test('the fan header select offers N/A first, sends a chosen header, and sends nothing for the chosen one again', async ({ hub, open, program }) => {
    const page = await open(hub, pagePath('P735', 'WZ735-DIGITAL-PRO'), view);
    const select = page.locator('.wzpro-active .el-select');
    // The empty header is the "N/A" choice, shown as the selection rather than an empty box.
    await expect.poll(() => page.locator('.wzpro-active .el-select__wrapper').textContent()).toBe('N/A');
    await expect.poll(() => program.count('app/get-fan-interface')).toBe(1);
    await select.click();
    const options = page.locator('.wzpro-active .el-select-dropdown__item');
    await expect.poll(() => options.allTextContents()).toEqual(['N/A', 'CPU_FAN']);
    await options.filter({ hasText: 'CPU_FAN' }).click();
    await expect.poll(() => program.argsOf('wz615pro/update-device-info').length).toBe(1);
    expect(program.argsOf('wz615pro/update-device-info')[0][0]).toMatchObject({ serialNumber: 'P735', options: { cpuFanIOInterface: 'CPU_FAN' } });
    await select.click();
    // CPU_FAN is already the selection, so this click picks the same value and must cause no
    // second update.
    await options.filter({ hasText: 'CPU_FAN' }).click();
    await request(page, 'sys/get-userdata-path');
    expect(program.count('wz615pro/update-device-info')).toBe(1);
  });
});

describe('the WZ pro previews in Fahrenheit', () => {
  test.override({
    programOptions: {
      devices: [{ productName: 'WZ735-DIGITAL-PRO', serialNumber: 'P735' }],
      sensors: { sample: () => sensorRecord({ cpu: busyCpu }) },
      settings: { temperatureDisplay: 1 },
    },
  });

  test('45.5 °C reads 113 with every upper mark lit', async ({ hub, open }) => {
    const page = await open(hub, pagePath('P735', 'WZ735-DIGITAL-PRO'), view);
    // 45.5 × 9 / 5 + 32 = 113.9, and the fraction is cut, so the result is 113 and not 114.
    await expect.poll(() => shown(page, 'temperature')).toBe('113');
    // The setting swaps the lit and dim places in all four read-outs, including those that have
    // nothing to do with temperature.
    for (const readout of ['temperature', 'usage', 'power', 'frequency']) {
      expect(await page.locator(`[data-readout="${readout}"] [data-place="upper"]`).getAttribute('data-shade')).toBe('lit');
      expect(await page.locator(`[data-readout="${readout}"] [data-place="lower"]`).getAttribute('data-shade')).toBe('dim');
    }
    expect(await mark(page, '[data-readout="frequency"]', 'upper')).toBe('GHz lit');
  });
});

describe('the KV235-class page', () => {
  // Time stands still until a test advances it, so the alternating flag cannot turn in the middle
  // of a check.
  const clock = manualClock();
  // The fan reading is looked up by header name: K235 is set to CPU_FAN, which gives 1200, while
  // K915 names no header.
  test.override({
    programOptions: {
      clock,
      devices: [
        { productName: 'KV235-DIGITAL', serialNumber: 'K235', cpuFanHeader: 'CPU_FAN' },
        { productName: 'KV915-DIGITAL', serialNumber: 'K915' },
      ],
      sensors: { sample: () => sensorRecord({ cpu: { clock: 3593 }, gpu: { temperature: 45.6, power: 1005, usage: 30, clock: 1800 }, mainboard: { fan: { CPU_FAN: 1200 } } }) },
      settings: { temperatureDisplay: 1 },
    },
  });

  test('mode 2 reads the GPU in Fahrenheit; choosing PSU clears the history once and then reads zeros', async ({ hub, open, program }) => {
    const page = await open(hub, '/#/devices', view);
    // The mode is stored before the page opens, so the first load already finds 2 and the count of
    // zero clears further down can hold.
    await request(page, 'kv235/update-device-info', { serialNumber: 'K235', mode: { value: 2 } });
    await go(page, pagePath('K235', 'KV235-DIGITAL'));
    await expect.poll(() => field(page, 'temperature')).toBe('114');
    // This power field has four places, so 1005 appears whole, where the WZ pro read-out would
    // keep only its last three digits.
    expect(await field(page, 'power')).toBe('1005');
    expect(await field(page, 'usage')).toBe('_30');
    expect(await page.locator('[data-mode-label="GPU"]').getAttribute('data-shade')).toBe('lit');
    // The change flag asks with the product name of the route.
    expect(program.argsOf('kv235/update-change-flag')[0]).toEqual(['KV235-DIGITAL']);
    expect(program.count('worker/clear-sdk-history')).toBe(0);

    await page.locator('.el-radio', { hasText: 'PSU' }).click();
    await expect.poll(() => program.count('worker/clear-sdk-history')).toBe(1);
    expect(await page.locator('[data-mode-label="PSU"]').getAttribute('data-shade')).toBe('lit');
    expect(program.argsOf('kv235/update-device-info').at(-1)?.[0]).toMatchObject({ mode: { value: 3 } });
    // PSU reads 0, and that zero still passes through the Fahrenheit conversion: 0 × 9 / 5 + 32 =
    // 32. Power has no conversion and shows a plain 0.
    await expect.poll(() => field(page, 'temperature')).toBe('_32');
    expect(await field(page, 'power')).toBe('___0');

    await page.locator('.el-radio', { hasText: 'PSU' }).click();
    await request(page, 'sys/get-userdata-path');
    expect(program.count('worker/clear-sdk-history')).toBe(1);
  });

  test('the last field turns from the CPU fan to the clock with the flag; an unset interval shows 3 and is sent with the next change', async ({ hub, open, program }) => {
    const page = await open(hub, pagePath('K235', 'KV235-DIGITAL'), view);
    // The flag is truthy first: the second picture, the CPU fan with RPM lit.
    await expect.poll(() => field(page, 'last')).toBe('1200');
    expect(await mark(page, '[data-field="last"]', 'middle')).toBe('RPM lit');
    expect(await page.locator('[data-field="last"] [data-legend]').evaluateAll((all) => all.map((e) => e.getAttribute('data-legend')))).toEqual(['FAN']);

    // Moving the held clock by 5000 ms is enough to turn the flag, so the field goes from the fan
    // speed to the CPU clock without a real wait.
    clock.advance(5000);
    await expect.poll(() => field(page, 'last')).toBe('3593');
    expect(await mark(page, '[data-field="last"]', 'upper')).toBe('MHZ lit');

    // The device holds no interval yet: the panel shows 3, and nothing is sent until a change.
    expect(await page.locator('[data-control="interval"] .el-radio.is-checked').textContent()).toBe('3seconds');
    await request(page, 'sys/get-userdata-path');
    // Zero here shows that the 3 is only a default on display; it has not been sent to the device.
    expect(program.count('kv235/update-device-info')).toBe(0);
    await page.locator('[data-control="screen"]').click();
    await expect.poll(() => program.argsOf('kv235/update-device-info').length).toBe(1);
    // One message carries both the screen switch that was clicked and the interval that was only
    // displayed until now.
    expect(program.argsOf('kv235/update-device-info')[0][0]).toMatchObject({ options: { screenStatus: 0 }, motionMode: { duration: 3 } });
  });

  test('KV915 has the narrower face without the emblem', async ({ hub, open }) => {
    const page = await open(hub, pagePath('K915', 'KV915-DIGITAL'), view);
    // Three dark places mean that no value has arrived yet. Waiting for them to go makes sure the
    // preview is live before its face is measured.
    await expect.poll(() => field(page, 'temperature')).not.toBe('___');
    expect((await page.locator('.kv235-preview__face').boundingBox())?.width).toBe(650);
    expect(await page.locator('[data-picture="emblem"]').count()).toBe(0);
  });
});

describe('the demo devices', () => {
  // With devices undefined the program uses its demo set. No CPU values are given, so the 50
  // degrees expected below are the sensor record's own default.
  test.override({ programOptions: { devices: undefined, clock: manualClock(), sensors: { sample: () => sensorRecord({ mainboard: { fan: {} } }) } } });

  test('every WZ pro and KV235-class demo device shows its live preview, the KV235 class with its CPU fan', async ({ hub, open }) => {
    const page = await open(hub, '/#/devices', view);
    const list = await request<{ productName: string; serialNumber: string }[]>(page, 'app/get-device-list');
    const shownDevices = list.data.filter((entry) => /^(WZ\d+-DIGITAL-PRO|KV(235|345|215|915|195)-DIGITAL)$/.test(entry.productName));
    // Fixes the size of the set, so the loop cannot pass by visiting an empty or shortened list; a
    // further demo device that matches the pattern needs this number raised.
    expect(shownDevices.length).toBe(8);
    for (const { productName, serialNumber } of shownDevices) {
      await go(page, pagePath(serialNumber, productName));
      if (productName.startsWith('WZ')) {
        await expect.poll(() => shown(page, 'temperature'), { message: productName }).toBe('_50');
      } else {
        // The flag is truthy on the still clock: the fan picture, read from the CPU fan header.
        await expect.poll(() => field(page, 'last'), { message: productName }).toMatch(/^_*[1-9]\d*$/);
        // The product name goes along as the message, so a failure tells which device of the loop
        // it was.
        expect(await page.locator('[data-picture="emblem"]').count(), productName).toBe(productName === 'KV915-DIGITAL' ? 0 : 1);
      }
      // Goes back to the list so that the next device page is entered from there and not straight
      // from the previous device.
      await go(page, '#/devices');
    }
  });
});
