/*
 * Drives the ORVANE device page in a browser and compares three things: what the user does, what
 * the page sends, and what its simulated screen shows. A scripted sensor record feeds the
 * readings; tests change it in place to move them, and it is rebuilt before each test. A test
 * merges its starting settings into the device's record through the service and then opens the
 * page. The program records the requests it receives, and the tests take counts from that record
 * before acting, because the setup has already sent an update of its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { DeviceDisplayRecord } from '../../src/shared/devices';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, test, type Program, type ProgramFixtures, type ProgramOptions } from '../support/program';
import { present } from '../support/present';
import { sensorRecord } from '../support/sensor-record';

const serial = 'OR-1';
/**
 * A function, because tests write into the record they get. Several checks lean on these values:
 * 3584 reads 3.58 GHz and half scale on the stopwatch, 47.9 reads 47, and 801 is one above the
 * limit for the quick fan blades.
 */
const baseSensors = (): SensorRecord =>
  sensorRecord({
    cpu: { name2: 'Test CPU 8-Core', temperature: 45, clock: 3584 },
    gpu: { name2: 'Test GPU 16 GB' },
    memory: { usedRate: 47.9 },
    mainboard: { fan: { CPU_FAN: 801, PUMP_FAN: 2400 } },
    time: { amOrPm: 'PM' },
  });

/** What the scripted sensor source answers with next; a test changes it to move the readings. */
let sensors = baseSensors();
// A fresh record per test, so a changed reading does not leak into the next one. The `void` keeps
// the hook from returning the record.
beforeEach(() => void (sensors = baseSensors()));

/**
 * `sample` looks up the variable at each call, so it follows both the reset and later changes. The
 * clone hands out a snapshot that stays as it was when a test writes to the record. The restart
 * test passes these options to `start` once more.
 */
const programOptions: ProgramOptions = {
  devices: [{ productName: 'ORVANE', serialNumber: serial, cpuFanHeader: 'CPU_FAN' }],
  sensors: { sample: () => structuredClone(sensors) },
};
test.override({ programOptions });

/**
 * Partial on both levels: a test names the groups it needs and, within them, the members it sets.
 */
type RecordChange = { [G in keyof DeviceDisplayRecord]?: Partial<DeviceDisplayRecord[G]> };

/** Opens the ORVANE page, first storing `change` into the device's record through the service itself. */
async function openOrvane(open: ProgramFixtures['open'], started: Program, change: RecordChange = {}, productName = 'ORVANE'): Promise<Page> {
  // Opened on the device list first, so the record can be stored before the device page reads it.
  const page = await open(started.hub, '/#/devices');
  const stored = await page.evaluate(
    async ({ serial, change }) => {
      // This function runs inside the browser and cannot see the test's variables, which is why
      // both values are passed in as an argument.
      const reply = (await window.channel.request('orvane/get-device-info', serial)) as { data: Record<string, Record<string, unknown>> };
      const record = reply.data;
      // Merging into the fetched record keeps the members a test does not mention: `{ options: {
      // screenRotate: 0 } }` leaves the brightness alone. A group missing from the record is
      // merged into a throwaway object and has no effect.
      for (const [group, members] of Object.entries(change)) Object.assign(record[group] ?? {}, members);
      return window.channel.request('orvane/update-device-info', record);
    },
    { serial, change },
  );
  expect(stored).toMatchObject({ code: 0 });
  // The product name in the address can differ from the scripted device's, which is how a test
  // gets the ORVANE-PLUS layout for the same serial number.
  await page.goto(page.url().replace(/#.*/, `#/devices/orvane/${serial}?productName=${productName}`));
  await page.locator('.xq-device-frame').waitFor();
  return page;
}

/**
 * In the order received, including the update sent by the setup. Tests therefore compare with an
 * earlier count or take the last entry.
 */
const updates = (started: Program) =>
  started.requests.filter((request) => request.channel === 'orvane/update-device-info').map((request) => request.args[0] as DeviceDisplayRecord);

/**
 * Sizes are rounded, since the browser may report fractions, and returned as text so that a failed
 * check reads clearly. A frame that is not displayed gives 'none'.
 */
async function frameSize(page: Page): Promise<string> {
  const box = await page.locator('.xq-device-frame').boundingBox();
  return box ? `${Math.round(box.width)} × ${Math.round(box.height)}` : 'none';
}

describe('the ORVANE page', () => {
  test('turns the screen a quarter at a time, switching the gyroscope off, and keeps the turn over a restart', async ({ program, start, open }) => {
    let started = program;
    let page = await openOrvane(open, started, { options: { screenRotate: 0, gyroStatus: 1 } });
    expect(await frameSize(page)).toBe('184 × 238');
    const before = updates(started).length;

    // The expected frame after each of four clicks: lying, upright, lying, upright.
    const frames = ['238 × 184', '184 × 238', '238 × 184', '184 × 238'];
    for (const [step, frame] of frames.entries()) {
      await page.locator('.orvane-rotation__link').click();
      // Waiting for exactly one more update ties the record read next to this click.
      await expect.poll(() => updates(started).length).toBe(before + step + 1);
      const sent = present(updates(started).at(-1), 'the last update');
      // The turn counts 1, 2, 3 and wraps to 0 on the fourth click. The gyroscope started as 1, so
      // the first click has to switch it off and the others must leave it off.
      expect(sent.options).toMatchObject({ screenRotate: (step + 1) % 4, gyroStatus: 0 });
      await expect.poll(() => frameSize(page)).toBe(frame);
    }
    // The auxiliary area moves with the turn: a column on the side, a strip at the bottom upright.
    expect(await page.locator('.xq-device-aux-frame--vertical').count()).toBe(1);
    expect(await page.locator('.orvane-rotation__gyro').getAttribute('class')).not.toContain('is-checked');

    // A fifth click leaves the turn at 1. The restart below then has something to prove, since an
    // upright screen could also be a mere default.
    await page.locator('.orvane-rotation__link').click();
    await expect.poll(() => updates(started).at(-1)?.options.screenRotate).toBe(1);
    await expect.poll(() => page.locator('.xq-device-aux-frame--horizontal').count()).toBe(1);
    // The page goes first, then the program, so the folder is free before the next start.
    await page.context().close();
    await started.close();

    // The same user-data folder.
    started = await start(programOptions);
    // Opened directly by its address: the helper would store a record and could hide a turn that
    // was lost.
    page = await open(started.hub, `/#/devices/orvane/${serial}?productName=ORVANE`);
    await expect.poll(() => frameSize(page)).toBe('238 × 184');
  });

  test('follows a turn of the device: at once with the gyroscope on, after the warning with it off', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { options: { screenRotate: 0, gyroStatus: 1 } });
    expect(await frameSize(page)).toBe('184 × 238');
    const entry = { productName: 'ORVANE', serialNumber: serial, cpuFanHeader: 'CPU_FAN' };

    // Setting the list again with a turn plays the part of a device that was physically turned.
    started.hub.devices.set([{ ...entry, turn: 1 }]);
    await expect.poll(() => frameSize(page)).toBe('238 × 184');

    await page.locator('.orvane-rotation__gyro').click();
    // The switched-off gyroscope has to be stored before the device turns again, or the second
    // turn could still be followed at once.
    await expect.poll(() => updates(started).at(-1)?.options.gyroStatus).toBe(0);
    started.hub.devices.set([{ ...entry, turn: 2 }]);
    const warning = page.locator('.el-message-box');
    await warning.waitFor();
    // The page keeps the old turn until the user has seen the warning.
    expect(await frameSize(page)).toBe('238 × 184');
    // Confirming the warning lets the page take over turn 2, which is upright again.
    await warning.locator('.el-button--primary').click();
    await expect.poll(() => frameSize(page)).toBe('184 × 238');
  });

  test('draws the stopwatch with the needle straight up at half scale, and an auxiliary area without the clock', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { situationalMode: { mainAreaMode: 0, styleType: 2, auxiliaryAreaMode: 1 } });
    const tile = page.locator('.xq-tile--stopwatch');
    // 3584 MHz is shown in GHz with two decimals. Waiting for this text also makes sure that
    // readings have arrived before the checks that do not wait.
    await expect.poll(() => tile.locator('[data-reading="clock"]').textContent()).toBe('3.58');
    expect(await tile.locator('.xq-tile__name').textContent()).toBe('CPU FREQUENCY');
    expect(await tile.locator('.xq-tile__unit').textContent()).toBe('GHz');
    const needle = tile.locator('.xq-stopwatch__needle');
    // A rotation matrix begins with cosine, sine and minus sine, so 90 degrees gives 0, 1, -1. The
    // browser may compute the cosine as a tiny number in exponent form, and the pattern below
    // accepts that as well as a plain 0.
    expect(await needle.getAttribute('data-angle')).toBe('90');
    // Straight up: a quarter turn clockwise from pointing left.
    await expect.poll(() => needle.evaluate((node) => getComputedStyle(node).transform)).toMatch(/^matrix\((-?0(\.0+)?(e-\d+)?|[-\d.e]+e-\d+), 1, -1, /);
    expect(await tile.locator('.xq-stopwatch__gauge').getAttribute('data-percent')).toBe('50');
    // The screen's typeface is the page's own copy of Roboto.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded')))
      .toBe(true);

    const aux = page.locator('.xq-device-aux-frame');
    // The whole list is compared in order, so a clock reading among them would fail the check.
    expect(await aux.locator('[data-reading]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-reading')))).toEqual([
      'temperature',
      'usage',
      'memory',
    ]);
    // The reading is 47.9 and the screen shows 47: the fraction is cut off, not rounded.
    expect(await aux.locator('[data-reading="memory"] .xq-aux__value').textContent()).toBe('47');

    // A higher clock moves the needle past the top.
    sensors.cpu.clock = 7168;
    // Twice the clock turns the needle 118 degrees past the top, from 90 to 208. The scale thus
    // reaches beyond a half circle.
    await expect.poll(() => needle.getAttribute('data-angle')).toBe('208');
  });

  test('previews a hovered main area without sending it, and brings the chosen one back when the pointer leaves', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { situationalMode: { mainAreaMode: 0, styleType: 0, auxiliaryAreaMode: 0 } });
    await expect.poll(() => page.locator('.xq-main-area').getAttribute('data-tile')).toBe('Normal');
    await expect.poll(() => page.locator('.orvane-style-type').count()).toBe(1);
    // Taken after the page has settled, so that what is sent during the hover can be told apart
    // from the loading.
    const before = started.requests.length;
    const sentUpdates = updates(started).length;

    await page.locator('.orvane-main-area .el-select').click();
    await page.locator('.orvane-main-area .orvane-chooser__option[data-value="1"]').hover();
    await expect.poll(() => page.locator('.xq-main-area').getAttribute('data-tile')).toBe('Time');
    expect(await page.locator('.xq-tile--time [data-reading="time"]').textContent()).toBe('10:30');
    expect(await page.locator('.xq-tile--time [data-reading="amOrPm"]').textContent()).toBe('PM');
    // The style choice belongs to the Normal area, so it disappears while the preview shows the
    // time.
    expect(await page.locator('.orvane-style-type').count()).toBe(0);

    // A corner away from the list, so the pointer really leaves the options.
    await page.mouse.move(5, 5);
    await expect.poll(() => page.locator('.xq-main-area').getAttribute('data-tile')).toBe('Normal');
    await expect.poll(() => page.locator('.orvane-style-type').count()).toBe(1);
    // Only the feed's ticks went out meanwhile.
    const sent = started.requests.slice(before).map((request) => request.channel);
    // The sensor feed keeps asking on its own and is filtered out. Anything else in the list would
    // mean that the preview was sent.
    expect(sent.filter((channel) => channel !== 'app/get-sensors-data')).toEqual([]);
    expect(updates(started).length).toBe(sentUpdates);

    // The list is still open. A click sends the hovered area; the select shows it once the service's record says so.
    await page.locator('.orvane-main-area .orvane-chooser__option[data-value="5"]').click();
    await expect.poll(() => updates(started).length).toBe(sentUpdates + 1);
    expect(updates(started).at(-1)?.situationalMode.mainAreaMode).toBe(5);
    await expect.poll(() => page.locator('.orvane-main-area .el-select__wrapper').textContent()).toContain('Temperature');
    // With the pointer off the option, the screen can show the chosen area alone. Left in place,
    // the hover preview would give the same picture and prove nothing.
    await page.mouse.move(5, 5);
    await expect.poll(() => page.locator('.xq-main-area').getAttribute('data-tile')).toBe('Temperature');
    expect(await page.locator('.xq-tile--temperature [data-reading="temperature"]').textContent()).toBe('45');
  });

  test('shows the CPU temperature in Fahrenheit, widening the figure above 99', async ({ program: started, open }) => {
    // 37 °C is 98.6 °F and reads 98, the fraction cut off. 38 °C is 100.4 °F and reads 100, so one
    // degree more brings the third digit that needs the wider figure.
    sensors.cpu.temperature = 37;
    const page = await openOrvane(open, started, { situationalMode: { mainAreaMode: 5, auxiliaryAreaMode: 2 } });
    expect(await page.evaluate(() => window.channel.request('app/set-setting', { temperatureDisplay: 1 }))).toMatchObject({ code: 0 });
    // The setting was changed past the page's own controls, so the page is loaded again to pick it
    // up.
    await page.reload();
    const figure = page.locator('.xq-tile--temperature [data-reading="temperature"]');
    await expect.poll(() => figure.textContent()).toBe('98');
    expect(await page.locator('.xq-tile--temperature .xq-sensor-unit').textContent()).toBe('℉');
    expect(await figure.getAttribute('class')).not.toContain('xq-sensor-value--large');
    // Next to the temperature main area the core data shows the clock and memory, with no temperature.
    expect(await page.locator('.xq-device-aux-frame [data-reading]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-reading')))).toEqual([
      'clock',
      'memory',
    ]);

    sensors.cpu.temperature = 38;
    await expect.poll(() => figure.textContent()).toBe('100');
    // The class is read after the text has changed, so it belongs to the new figure. The unit gets
    // its large form together with the value.
    expect(await figure.getAttribute('class')).toContain('xq-sensor-value--large');
    expect(await page.locator('.xq-tile--temperature .xq-sensor-unit').getAttribute('class')).toContain('xq-sensor-unit--large');
  });

  test('turns the quick blades on above 800 RPM of the chosen CPU fan header', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { situationalMode: { mainAreaMode: 3 }, options: { cpuFanIOInterface: 'CPU_FAN' } });
    const fan = page.locator('.xq-tile--cpuFan');
    await expect.poll(() => fan.locator('[data-reading="cpuFan"]').textContent()).toBe('801');
    expect(await fan.locator('.xq-device__fan_leaf--quick').count()).toBe(1);
    // The time of one turn of the blades, taken from the computed style, so it covers the style
    // sheet and not just the class name.
    expect(await fan.locator('.xq-fan__leaf').evaluate((node) => getComputedStyle(node).animationDuration)).toBe('3s');

    // Exactly 800 is not above the limit, so the blades must slow down with a change of one RPM.
    sensors.mainboard.fan.CPU_FAN = 800;
    await expect.poll(() => fan.locator('[data-reading="cpuFan"]').textContent()).toBe('800');
    expect(await fan.locator('.xq-device__fan_leaf--quick').count()).toBe(0);
    expect(await fan.locator('.xq-fan__leaf--slow').count()).toBe(1);

    // "N/A" reads 0 whatever the header reports.
    await page.locator('.orvane-io__line[data-field="cpuFanIOInterface"] .el-select').click();
    // The page holds several selects whose lists can stay in the document while closed, so the
    // choice is limited to visible items.
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'N/A' }).click();
    await expect.poll(() => fan.locator('[data-reading="cpuFan"]').textContent()).toBe('0');
    expect(updates(started).at(-1)?.options.cpuFanIOInterface).toBe('');
  });

  test('keeps the last recorder curve on, and sends the other with a refresh and a cleared history', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { mode: { value: 3 }, recorderMode: { cpuClock: 1, cpuTemperature: 0 } });
    const clock = page.locator('.orvane-recorder__box[data-field="cpuClock"]');
    const temperature = page.locator('.orvane-recorder__box[data-field="cpuTemperature"]');
    await expect.poll(() => clock.getAttribute('class')).toContain('is-checked');
    // Taken once the stored state is on the page, so the slice below holds just what the two
    // clicks cause.
    const before = started.requests.length;

    // The first click runs at once and changes nothing; the second, within the throttle's spell, runs when it ends.
    await clock.click();
    // The first click would switch off the last curve still on, which the page refuses. This one
    // comes while the throttle is holding calls back and runs afterwards.
    await temperature.click();
    const sent = () =>
      started.requests
        .slice(before)
        .map((request) => request.channel)
        .filter((channel) => channel !== 'app/get-sensors-data');
    // One group of three requests in this order. Anything sent by the refused first click would
    // show up in front of them.
    await expect.poll(sent).toEqual(['orvane/update-device-info', 'orvane/refresh-recorder-mode', 'worker/clear-sdk-history']);
    // The untouched member keeps the stored number 1, while the clicked one is sent as a boolean.
    // The comparison is strict, so the two forms are not interchangeable here.
    expect(updates(started).at(-1)?.recorderMode).toEqual({ cpuClock: 1, cpuTemperature: true });
    await expect.poll(() => temperature.getAttribute('class')).toContain('is-checked');
    expect(await clock.getAttribute('class')).toContain('is-checked');

    // Three clicks at once: one run at the first, one more when the throttle's spell ends.
    const sentUpdates = updates(started).length;
    // The clicks are made in one go inside the page. Sent one by one from the test, they could
    // spread beyond the throttle's spell and run separately.
    await temperature.evaluate((box) => {
      for (let click = 0; click < 3; click += 1) (box as HTMLElement).click();
    });
    await expect.poll(() => updates(started).length).toBe(sentUpdates + 2);
    // The temperature curve was on: the first click switches it off, and the late run switches it
    // on again. Three separate runs would have ended with it off.
    expect(updates(started).slice(-2).map((record) => record.recorderMode)).toEqual([
      { cpuClock: 1, cpuTemperature: false },
      { cpuClock: 1, cpuTemperature: true },
    ]);
  });

  test('sends the brightness once per drag, and holds the slider while the screen is switched off', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { options: { screenStatus: 1, screenBrightness: 20 } });
    const slider = page.locator('.orvane-brightness__slider');
    const track = present(await slider.locator('.el-slider__runway').boundingBox(), 'the track');
    const thumb = present(await slider.locator('.el-slider__button-wrapper').boundingBox(), 'the thumb');
    const before = updates(started).length;
    const y = thumb.y + thumb.height / 2;
    // The drag has to begin on the middle of the thumb, since a press elsewhere on the track would
    // make the slider jump first.
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    // Eight moves from 27 % to 20 + 8 × 7 = 76 % of the track. The many steps are the point: a
    // slider that sent while moving would produce several updates.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(track.x + (track.width * (20 + step * 7)) / 100, y);
    await page.mouse.up();
    await expect.poll(() => updates(started).length).toBe(before + 1);
    const sent = present(updates(started).at(-1), 'the last update').options.screenBrightness;
    // The pointer ends near 76, so above 70 leaves room for rounding and the thumb's width while
    // ruling out an early position.
    expect(sent).toBeGreaterThan(70);
    expect(await slider.getAttribute('class')).not.toContain('is-off');

    await page.locator('.orvane-brightness__switch').click();
    await expect.poll(() => updates(started).at(-1)?.options.screenStatus).toBe(0);
    await expect.poll(() => slider.getAttribute('class')).toContain('is-off');
    expect(await slider.locator('.el-slider__runway').getAttribute('class')).toContain('is-disabled');
    // One update for the drag and one for the switch; holding the slider sends nothing further.
    expect(updates(started)).toHaveLength(before + 2);
  });

  test('opens the whole-text tooltip of a recorder box in a language that cuts it', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { mode: { value: 3 } });
    // The language is read when the page loads, and the storage belongs to its origin. It is
    // therefore written after the first opening and followed by a reload.
    await page.evaluate(() => localStorage.setItem('lang', 'ja'));
    await page.reload();
    const text = (field: string) => page.locator(`.orvane-recorder__box[data-field="${field}"] .orvane-recorder__box-text`);
    // Japanese cuts the frequency text, so its tooltip opens on hover.
    await text('cpuClock').hover();
    // A closed tooltip may remain in the document, so the visible ones are counted.
    await expect.poll(() => page.locator('.recorderBoxClass:visible').count()).toBe(1);
    expect((await page.locator('.recorderBoxClass').textContent())?.trim()).toBe((await text('cpuClock').textContent())?.trim());
    await page.mouse.move(5, 5);
    await expect.poll(() => page.locator('.recorderBoxClass:visible').count()).toBe(0);
  });

  test('loads the recording on a visit in recording mode, and clears it when the mode changes, taking the picture colours back', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { mode: { value: 3 }, options: { rgbOptical: 2 } });
    // Waiting for the history request shows that the page has handled its first record, which
    // makes the zero count of clears below meaningful.
    await expect.poll(() => started.requests.some((request) => request.channel === 'worker/get-sdk-history')).toBe(true);
    const clears = () => started.requests.filter((request) => request.channel === 'worker/clear-sdk-history').length;
    // The first record of a visit is no change of mode.
    expect(clears()).toBe(0);
    const before = updates(started).length;

    await page.locator('.orvane-mode .el-select').click();
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Monitor Mode' }).click();
    await expect.poll(() => updates(started).length).toBe(before + 1);
    // Leaving for monitor mode changes two groups in one update: the colour source goes from 2,
    // the picture colours, to 1, the temperature colours.
    expect(updates(started).at(-1)).toMatchObject({ mode: { value: 1 }, options: { rgbOptical: 1 } });
    await expect.poll(clears).toBe(1);
    await expect.poll(() => page.locator('.orvane-main-area').count()).toBe(1);
    expect(await page.locator('.orvane-rgb__temperature').getAttribute('class')).toContain('is-checked');

    // Media mode keeps the picture colours and shows the empty library's screen.
    await page.locator('.orvane-rgb__motherboard').click();
    // With 0 stored, the next change of mode starts without the picture colours.
    await expect.poll(() => updates(started).at(-1)?.options.rgbOptical).toBe(0);
    await page.locator('.orvane-mode .el-select').click();
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Media Mode' }).click();
    await expect.poll(() => updates(started).at(-1)?.mode.value).toBe(2);
    // The second clear comes from monitor to media mode, so the recording is dropped even when
    // recording mode is not involved.
    await expect.poll(clears).toBe(2);
    await expect.poll(() => page.locator('.xq-device-motion__empty--orvane').count()).toBe(1);
    expect(await page.locator('.orvane-rotation__link').count()).toBe(0);
  });

  test('brings its code only when opened: the first screen stays under 400 KB of gzipped script', async ({ program: started, open }) => {
    const page = await open(started.hub, '/#/');
    // Kept as paths without the query, so a script requested twice counts once.
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
    });
    // The listener is attached to a page that is already loaded. Loading again makes it see the
    // scripts of a complete first visit.
    await page.reload();
    await page.locator('.dashboard').waitFor();
    await page.waitForLoadState('networkidle');
    // The sizes come from the built files on disk, compressed here one by one, so the renderer has
    // to be built before this test runs.
    const gzipped = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join('dist/renderer', path))).length, 0);
    // Guards the limit below: if no script had been collected, the sum would be 0 and pass without
    // testing anything.
    expect([...scripts].some((path) => /\/main-/.test(path))).toBe(true);
    expect(gzipped).toBeLessThan(400 * 1024);
    expect([...scripts].some((path) => /\/orvane-/.test(path))).toBe(false);
  });

  test('shows the 640 × 640 screen with its footer for ORVANE-PLUS and no style choice', async ({ program: started, open }) => {
    const page = await openOrvane(open, started, { situationalMode: { mainAreaMode: 0, styleType: 1 }, options: { screenRotate: 0 } }, 'ORVANE-PLUS');
    // A square frame is the same in both directions, unlike the 184 × 238 of the plain ORVANE.
    expect(await frameSize(page)).toBe('238 × 238');
    // A style is stored in the record and the main area is the one that offers the choice on
    // ORVANE, yet this layout leaves it out.
    expect(await page.locator('.orvane-style-type').count()).toBe(0);
    await expect.poll(() => page.locator('.xq-device-ext__box[data-box="CPU"] .xq-device-ext__text').textContent()).toBe('Test CPU 8-Core');
    expect(await page.locator('.xq-device-ext__box[data-box="PSU"] .xq-device-ext__text').textContent()).toBe('--');
    expect(await page.locator('.xq-device-aux-frame--horizontal').count()).toBe(1);
  });
});
