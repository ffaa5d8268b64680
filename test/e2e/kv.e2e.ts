/*
 * Drives the display pages of four devices in a browser, with sensor readings and a service clock
 * that a test can change while the program runs. The sensor source and the clock close over
 * `reading` and `ahead`, so assigning to these steers a running program, and both are reset before
 * each test. A test typically clicks a tile or switch, polls the page until the preview follows,
 * and then examines the requests the program received for their channel, number and arguments.
 * Polling comes first because readings and flags reach the page some time after they change.
 */
import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { Clock } from '../../src/main/service/context';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, test, type Program, type ProgramOptions } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

/**
 * A function, so that each test gets a fresh record to change. The GPU temperature is left to the
 * default of `sensorRecord`, which the tests below see as 61.
 */
const baseReading = (): SensorRecord => sensorRecord({ cpu: { temperature: 45.7, usage: 37 }, gpu: { usage: 100 } });

const devices: AttachedDeviceEntry[] = [
  { productName: 'KV845 DIGITAL', serialNumber: 'KV845-1' },
  { productName: 'KELDRA-DIGITAL', serialNumber: 'KD-1' },
  { productName: 'KV435-DIGITAL', serialNumber: 'KV435-1' },
  { productName: 'KV825-DIGITAL', serialNumber: 'KV825-1' },
];

/**
 * The first two products share the route `kvdigital` and are told apart by the `productName` in
 * the query, so a wrong name there would show the wrong preview. The space in the first name has
 * to be encoded.
 */
const pages = {
  'KV845 DIGITAL': '/#/devices/kvdigital/KV845-1?productName=KV845%20DIGITAL',
  'KELDRA-DIGITAL': '/#/devices/kvdigital/KD-1?productName=KELDRA-DIGITAL',
  'KV435-DIGITAL': '/#/devices/kvdigital435/KV435-1?productName=KV435-DIGITAL',
  'KV825-DIGITAL': '/#/devices/kv825/KV825-1?productName=KV825-DIGITAL',
};

/** What the scripted sensor source answers; a test changes it and the next reading follows. */
let reading = baseReading();
/** The service's clock runs this far ahead of the wall clock: moving it turns the change flags at once. */
let ahead = 0;
// The sensor source reads the variable at every sample, so replacing the object takes effect at
// the next one. Without the reset, a usage of 79 or a moved clock would carry over into the next
// test.
beforeEach(() => {
  reading = baseReading();
  ahead = 0;
});

/**
 * Only `now` is shifted; intervals keep running in real time. Adding 5000 to `ahead` thus makes
 * five seconds pass for whatever compares times, without waiting and without making a timer fire
 * early.
 */
const clock: Clock = {
  now: () => Date.now() + ahead,
  setInterval(callback, milliseconds) {
    const timer = setInterval(callback, milliseconds);
    // An interval that is still running then does not keep the Node process alive.
    timer.unref?.();
    return { cancel: () => clearInterval(timer) };
  },
};

/** The four KV devices; a case that changes the first reading starts its program itself with these. */
const programOptions: ProgramOptions = { devices, clock, sensors: { sample: () => structuredClone(reading) } };
test.override({ programOptions });

/**
 * Keeps the order of `program.requests`, so the first entry is the oldest and whole sequences can
 * be compared.
 */
const requestsOn = (program: Program, channel: string) => program.requests.filter((request) => request.channel === channel);

/** A half of a two-sided display as the user sees it: its kind, its places ("-" dim), its cells and lit marks. */
function readHalf(page: Page, side: 'cpu' | 'gpu') {
  // Gathers everything in one call inside the browser, so digits, cells and marks belong to the
  // same state of the page. A place with an empty digit becomes "-": 45.7 reads as "-45" and 100
  // as "100".
  return page.locator(`[data-half="${side}"]`).evaluate((half) => ({
    type: half.getAttribute('data-type'),
    digits: [...half.querySelectorAll('[data-digit]')].map((place) => place.getAttribute('data-digit') || '-').join(''),
    cells: half.querySelectorAll('.text-half__cell, .icon-half__cell').length,
    lit: [...half.querySelectorAll('[data-mark]')].filter((mark) => mark.classList.contains('lit')).map((mark) => mark.getAttribute('data-mark')),
  }));
}

/**
 * The CPU half comes first, as in "C/U". The halves are read in separate calls and a redraw may
 * fall between them, so after a change the result is polled.
 */
const kinds = async (page: Page) => `${(await readHalf(page, 'cpu')).type}/${(await readHalf(page, 'gpu')).type}`;
const activeTile = (page: Page) => page.locator('.kv-tile.active').getAttribute('data-mode');
const strip = (page: Page, name: string) => page.locator(`[data-value="${name}"] .kv-strip__value`).textContent();
const switchOf = (page: Page, group: 'regular' | 'dynamic') => page.locator(`.kv-display__switch[data-group="${group}"] .el-switch`);

describe('the KV845 page', () => {
  test.override({ startPath: pages['KV845 DIGITAL'] });

  test('in mode 2 shows the CPU temperature and the GPU usage, sends the record once, and keeps the choice over a reload', async ({ page, program }) => {
    // Mode 1 is the starting choice; waiting for its tile makes sure that the page has its record
    // before the click.
    await expect.poll(() => activeTile(page)).toBe('1');
    expect(requestsOn(program, 'kv845/get-device-info').map((request) => request.args)).toEqual([['KV845-1']]);
    expect(await page.locator('.page-frame__crumb--subtitle').textContent()).toContain('KV845 DIGITAL');

    await page.locator('.kv-tile[data-mode="2"]').click();
    // A usage of 100 fills ten cells and three digits. Polling this half first lets the CPU half
    // be read directly afterwards.
    await expect.poll(() => readHalf(page, 'gpu')).toEqual({ type: 'U', digits: '100', cells: 10, lit: ['family', 'usage', 'percent'] });
    expect(await readHalf(page, 'cpu')).toEqual({ type: 'C', digits: '-45', cells: 4, lit: ['family', 'celsius'] });
    // The strip keeps the decimal that the preview cuts off: 45.7 here, "-45" above.
    expect(await strip(page, 'cpuTemperature')).toBe('45.7 °C');
    expect(await strip(page, 'gpuUsage')).toBe('100%');
    const updates = requestsOn(program, 'kv845/update-device-info');
    // One click has to make one update; a second would mean that the page sends the record again
    // when it is answered or redrawn.
    expect(updates).toHaveLength(1);
    expect(updates[0].args[0]).toMatchObject({ serialNumber: 'KV845-1', mode: { value: 2 } });
    // Follows the choice one step further, from the stored record to the last command given to the
    // device.
    expect(program.hub.devices.commands('KV845-1').at(-1)).toMatchObject({ command: 'display-record', payload: { mode: { value: 2 } } });

    await page.reload();
    await expect.poll(() => activeTile(page)).toBe('2');
    await expect.poll(() => kinds(page)).toBe('C/U');
  });

  test('turning the regular switch off chooses mode 8: flag requests follow the readings, the CPU half alternates', async ({ page, program }) => {
    await expect.poll(() => activeTile(page)).toBe('1');
    // Mode 1 alternates nothing, so no flag has been asked for yet; the requests counted later
    // stem from mode 8.
    expect(requestsOn(program, 'kv845/update-change-flag')).toHaveLength(0);

    await switchOf(page, 'regular').click();
    await expect.poll(() => activeTile(page)).toBe('8');
    expect(await page.locator('.kv-display__tiles[data-group="regular"]').count()).toBe(0);
    expect(requestsOn(program, 'kv845/update-device-info').map((request) => (request.args[0] as { mode: unknown }).mode)).toEqual([{ value: 8 }]);

    // The device list under the page polls too, so the readings outnumber the preview's own.
    await expect.poll(() => requestsOn(program, 'kv845/update-change-flag').length).toBeGreaterThanOrEqual(3);
    const flags = requestsOn(program, 'kv845/update-change-flag');
    expect(flags.every((request) => request.args[0] === 'KV845 DIGITAL')).toBe(true);
    // A bound and not an equality, because some sensor requests come from the list and bring no
    // flag request with them.
    expect(flags.length).toBeLessThanOrEqual(requestsOn(program, 'app/get-sensors-data').length);

    // The flag starts at 1: both halves show temperatures; five seconds later the CPU half shows its usage.
    expect(await kinds(page)).toBe('C/C');
    // Five seconds turn the flag from 1 to 0. In mode 8 that moves the CPU half from temperature
    // to its usage of 37, while the GPU half stays on its temperature.
    ahead += 5000;
    await expect.poll(() => readHalf(page, 'cpu')).toMatchObject({ type: 'U', digits: '-37' });
    expect(await readHalf(page, 'gpu')).toMatchObject({ type: 'C', digits: '-61' });
    // A second five seconds bring the flag back to 1, which shows that the halves alternate and do
    // not just change once.
    ahead += 5000;
    await expect.poll(() => kinds(page)).toBe('C/C');
  });

  test('with "lang" French shows the mode-1 tile\'s two labels whole in a tooltip', async ({ hub, open }) => {
    const page = await open(hub, pages['KV845 DIGITAL'], { lang: 'fr' });
    await expect.poll(() => activeTile(page)).toBe('1');
    const labels = await page.locator('.kv-tile[data-mode="1"] .kv-tile__label').allTextContents();
    await page.locator('.kv-tile[data-mode="1"]').hover();
    // `innerText` puts separately rendered lines on separate lines, so the tooltip can be compared
    // with the labels joined by a line break; `textContent` would run them together.
    await expect.poll(() => page.locator('.n-tooltip:visible .kv-display__tooltip').innerText()).toBe(labels.join('\n'));
  });
});

// In the table the first entry of each pair is mode 8, where the CPU half alternates, and the
// second is mode 3, where the GPU half does. The half that holds still shows temperature on the
// KV845 and usage on the KELDRA: with the flag at 0, mode 8 gives "U/C" on one and "U/U" on the
// other.
describe('the KELDRA preview', () => {
  // Modes 8 and 3 with the flag 1, then with the flag 0: only the half that does not alternate differs.
  test.for([
    ['KV845 DIGITAL', ['C/C', 'C/C'], ['U/C', 'C/U'], 'GPU Temperature'],
    ['KELDRA-DIGITAL', ['C/U', 'U/C'], ['U/U', 'U/U'], 'GPU Usage'],
  ] as const)('%s in modes 8 and 3', async ([product, flagOne, flagZero, mode8Gpu], { program, open }) => {
    const page = await open(program.hub, pages[product]);
    await expect.poll(() => activeTile(page)).toBe('1');
    // Both products open the same route, so this makes sure that the preview drawn is the one for
    // this product.
    await page.locator(`[data-preview="${product === 'KELDRA-DIGITAL' ? 'keldra' : 'kv845'}"]`).waitFor();
    // Turning the dynamic switch on leads to mode 8, just as turning the regular one off does in
    // the KV845 test.
    await switchOf(page, 'dynamic').click();
    await expect.poll(() => activeTile(page)).toBe('8');
    expect(await page.locator('.kv-tile[data-mode="8"] .kv-tile__label').nth(1).textContent()).toBe(mode8Gpu);
    // The kinds are read only after a flag request has gone out, since in mode 8 they depend on
    // its answer.
    await expect.poll(() => requestsOn(program, 'kv845/update-change-flag').length).toBeGreaterThanOrEqual(1);
    expect(await kinds(page)).toBe(flagOne[0]);
    await page.locator('.kv-tile[data-mode="3"]').click();
    await expect.poll(() => kinds(page)).toBe(flagOne[1]);

    // The clock moves once for both modes: mode 3 is still chosen and is checked first, then mode
    // 8 is chosen again under the same flag.
    ahead += 5000;
    await expect.poll(() => kinds(page)).toBe(flagZero[1]);
    await page.locator('.kv-tile[data-mode="8"]').click();
    await expect.poll(() => kinds(page)).toBe(flagZero[0]);
    // Comparing sets proves that no flag request named another product, however many were sent.
    expect(new Set(requestsOn(program, 'kv845/update-change-flag').map((request) => request.args[0]))).toEqual(new Set([product]));
  });

  test('keeps both family marks lit while showing usage, and sizes its halves down', async ({ hub, open }) => {
    const page = await open(hub, pages['KELDRA-DIGITAL']);
    await expect.poll(() => activeTile(page)).toBe('1');
    await page.locator('.kv-tile[data-mode="5"]').click();
    // `family` stays in the list while the half shows usage; on the KV435 face the same mode
    // leaves it out.
    await expect.poll(() => readHalf(page, 'cpu')).toEqual({ type: 'U', digits: '-37', cells: 4, lit: ['family', 'usage', 'percent'] });
    expect(await page.locator('.keldra-preview__emblem').isVisible()).toBe(true);
  });
});

describe('the KV435 page', () => {
  test.override({ startPath: pages['KV435-DIGITAL'] });

  test('reads its record at "kv435/get-device-info" and asks its flag at "kv845/update-change-flag"', async ({ page, program }) => {
    await expect.poll(() => activeTile(page)).toBe('1');
    expect(requestsOn(program, 'kv435/get-device-info').map((request) => request.args)).toEqual([['KV435-1']]);
    // Pins the record to the device's own channel; the flag requests below, in contrast, go to the
    // channel shared with the KV845.
    expect(requestsOn(program, 'kv845/get-device-info')).toHaveLength(0);

    // On the icon-font face the family marks dim while their half shows usage.
    await page.locator('.kv-tile[data-mode="5"]').click();
    await expect.poll(() => readHalf(page, 'gpu')).toEqual({ type: 'U', digits: '100', cells: 10, lit: ['usage', 'percent'] });

    await switchOf(page, 'regular').click();
    await expect.poll(() => requestsOn(program, 'kv845/update-change-flag').length).toBeGreaterThanOrEqual(2);
    expect(new Set(requestsOn(program, 'kv845/update-change-flag').map((request) => request.args[0]))).toEqual(new Set(['KV435-DIGITAL']));
    expect(requestsOn(program, 'kv435/update-change-flag')).toHaveLength(0);
    // The whole sequence of stored modes: 5 from the tile, then 8 from the switch, with nothing
    // sent in between.
    expect(requestsOn(program, 'kv435/update-device-info').map((request) => (request.args[0] as { mode: unknown }).mode)).toEqual([{ value: 5 }, { value: 8 }]);
    expect(requestsOn(program, 'kv845/update-device-info')).toHaveLength(0);
  });
});

describe('the KV825 page', () => {
  const squares = (page: Page) => page.locator('.kv825-preview__bar .box').count();
  // Here `data-lit` decides whether a place counts as dim, not an empty digit as in `readHalf`, so
  // the two readers cannot stand in for each other.
  const places = (page: Page) =>
    page
      .locator('.kv825-preview__place')
      .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-lit') === 'true' ? node.getAttribute('data-digit') : '-')).join(''));
  const marked = (page: Page) => page.locator('.kv825-tile.active').getAttribute('data-mode');
  const column = (page: Page, name: string) => page.locator(`[data-value="${name}"] .kv825-preview__value`).textContent();

  test('choosing GPU sends mode 2 and shows the GPU read-out; its usage squares step at 80 %, and the choice survives a reload', async ({ start, open }) => {
    // Set before the program starts, so its first reading already has 79; this is why the test
    // starts the program itself and does not take the ready one.
    reading.gpu.usage = 79;
    const program = await start(programOptions);
    const page = await open(program.hub, pages['KV825-DIGITAL']);
    await expect.poll(() => marked(page)).toBe('1');
    expect(requestsOn(program, 'kv825/get-device-info').map((request) => request.args)).toEqual([['KV825-1']]);
    expect(await page.locator('.device-page [data-serial]').getAttribute('data-serial')).toBe('KV825-1');

    await page.locator('.kv825-tile[data-mode="2"]').click();
    await expect.poll(() => marked(page)).toBe('2');
    const updates = requestsOn(program, 'kv825/update-device-info');
    expect(updates).toHaveLength(1);
    expect(updates[0].args[0]).toMatchObject({ serialNumber: 'KV825-1', mode: { value: 2 }, options: { screenStatus: 1 } });
    // The GPU's 61 degrees; had the choice not taken effect, the CPU's "-45" would still stand
    // here.
    await expect.poll(() => places(page)).toBe('-61');
    expect(await squares(page)).toBe(4);
    // Changing the field is enough, because the source clones `reading` anew for every sample. 79
    // gives four squares and 80 gives five, so the step falls exactly at 80.
    reading.gpu.usage = 80;
    await expect.poll(() => squares(page)).toBe(5);
    // The strip shows both temperatures whichever tile is chosen; only the large read-out follows
    // the mode.
    expect([await column(page, 'cpu'), await column(page, 'gpu')]).toEqual(['45.7°C', '61°C']);

    await page.reload();
    await expect.poll(() => marked(page)).toBe('2');
    await expect.poll(() => places(page)).toBe('-61');
  });

  test('shows 37 °C in Fahrenheit as 98 with the hundreds dim and "98°F" in the strip', async ({ start, open }) => {
    // 37 °C is 98.6 °F. The expected 98 shows that the value is cut after the conversion and not
    // rounded to 99.
    reading.cpu.temperature = 37;
    const program = await start(programOptions);
    const page = await open(program.hub, pages['KV825-DIGITAL']);
    // Stored through the page's own channel while the program runs; the reload then lets the page
    // start with the new unit.
    expect(await page.evaluate(() => window.channel.request('app/set-setting', { temperatureDisplay: 1 }))).toMatchObject({ code: 0 });
    await page.reload();
    await expect.poll(() => column(page, 'cpu')).toBe('98°F');
    await expect.poll(() => places(page)).toBe('-98');
    // The unit is read from the `alt` text, since it has no text content of its own to compare.
    expect(await page.locator('.kv825-preview__unit').getAttribute('alt')).toBe('°F');
  });

  test('with "lang" French opens the tooltip with the whole label under the pointer', async ({ hub, open }) => {
    const page = await open(hub, pages['KV825-DIGITAL'], { lang: 'fr' });
    await expect.poll(() => marked(page)).toBe('1');
    const label = page.locator('.kv825-tile[data-mode="2"] .kv825-tile__label');
    await label.hover();
    // `textContent` gives the label's full text even where styling cuts it short on screen, so
    // equality means that the tooltip holds the whole label.
    await expect.poll(() => page.locator('.n-tooltip:visible').textContent()).toBe(await label.textContent());
  });
});
