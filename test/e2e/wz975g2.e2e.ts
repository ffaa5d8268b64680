/*
 * Drives a simulated fan controller's page in a browser and checks both ends: what the page shows,
 * and what the service and the device were sent. Each case begins with `open`, which starts a
 * program, keeps it in the module's `program` variable and waits until the configuration is on the
 * page. `sent` and `received` read that variable, so they work only after `open`. Checks that must
 * wait for the page or the service poll; plain ones follow a poll that has already waited for the
 * same change. Reloads then show whether a choice was stored or only drawn.
 */
import type { Page } from 'playwright-core';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, test, type Program, type ProgramFixtures } from '../support/program';
import { present } from '../support/present';
import { sensorRecord } from '../support/sensor-record';

/**
 * One value in three places: the simulated device's serial number, the page's path and the first
 * argument expected in each request. They must agree, or the page looks for a device that was not
 * started.
 */
const serial = 'G2-1';
const pagePath = `/#/devices/WZ975G2/${serial}?productName=WZ975-GEN2`;
/**
 * Defaults under each case's own values: with `{ temperature: 37.5 }` the later spread replaces
 * 50.5, while usage 12 and clock 4567 stay.
 */
const baseCpu: Partial<SensorRecord['cpu']> = { name: 'Test CPU', temperature: 50.5, usage: 12, power: 65, clock: 4567 };

let program: Program | undefined;

/** Starts the program with one fan controller and opens its page once its configuration has arrived. */
async function open({ start, open: openOn }: Pick<ProgramFixtures, 'start' | 'open'>, cpu: Partial<SensorRecord['cpu']> = {}): Promise<{ program: Program; page: Page }> {
  // Stored before the page opens, so `sent` can already see the requests made while it loads.
  program = await start({
    devices: [{ productName: 'WZ975-GEN2', serialNumber: serial }],
    sensors: { sample: () => sensorRecord({ cpu: { ...baseCpu, ...cpu }, mainboard: { fan: { CPU_FAN: 1234 } } }) },
  });
  // The viewport is fixed because several cases press at raw mouse coordinates taken from bounding
  // boxes; unlike a locator's click, those do not scroll their target into view.
  const page = await openOn(program.hub, pagePath, { context: { viewport: { width: 1200, height: 1000 } } });
  // The configuration has arrived once the bars stand at the device's levels.
  await expect.poll(() => page.locator('[data-control="acceleration"]').getAttribute('data-position')).toBe('50');
  return { program, page };
}

/**
 * Throws when a helper is used before `open`, instead of letting `undefined` travel into the
 * checks.
 */
const current = () => {
  if (!program) throw new Error('no program was started');
  return program;
};
/** The requests of one channel that reached the service, by their arguments. */
const sent = (channel: string) => current().requests.filter((request) => request.channel === channel).map((request) => request.args);
/** What the simulated fan controller received, in order. */
const received = () => current().hub.devices.commands(serial).map(({ command, payload }) => [command, payload]);

describe('the WZ975G2 fan control', () => {
  // Gears 3 and 1 go out on different channels, yet both reach the device as `fan-gear`, told
  // apart by the `ai` flag.
  test('sends a chosen gear with the serial number first, and the tile is still chosen after a reload', async ({ start, open: openOn }) => {
    const { page } = await open({ start, open: openOn });
    await expect.poll(() => page.locator('.gear-tile.is-chosen').getAttribute('data-gear')).toBe('0');

    // The first request is awaited before the second tile is clicked, so the order in the device's
    // command list is settled.
    await page.locator('.gear-tile[data-gear="3"]').click();
    await expect.poll(() => sent('wz975g2/setPwmGear')).toEqual([[serial, 3]]);
    await page.locator('.gear-tile[data-gear="1"]').click();
    await expect.poll(() => sent('wz975g2/setAiPwmGear')).toEqual([[serial, 1]]);
    // The whole list is compared, so an additional command to the device would fail here as well
    // as a wrong one.
    expect(received()).toEqual([
      ['fan-gear', { gear: 3, ai: false }],
      ['fan-gear', { gear: 1, ai: true }],
    ]);

    await page.reload();
    // One configuration request comes from `open` and one from the reload; a count of 2 means the
    // fresh page has asked the service again.
    await expect.poll(() => sent('wz975g2/getAllConfig').length).toBe(2);
    await expect.poll(() => page.locator('.gear-tile.is-chosen').getAttribute('data-gear')).toBe('1');
    await page.context().close();
  });

  test('turns manual mode on with the mode and then the duty the fan ran at, and a released slider sends its duty and moves the fan', async ({ start, open: openOn }) => {
    const { page } = await open({ start, open: openOn });
    await page.locator('[data-control="manual-mode"]').click();
    // The duty is the second of the two requests, so waiting for it lets the mode request be
    // checked below without polling.
    await expect.poll(() => sent('wz975g2/setPwm').length).toBe(1);
    // A new device stores no duty: it starts at the one its gear ran at (Silence AI, 900 of 2000 RPM), give or take the tachometer's waver.
    const [[, firstDuty]] = sent('wz975g2/setPwm') as [[string, number]];
    // 900 of 2000 is 45 %, with one point allowed either side. The value actually sent is kept in
    // `firstDuty` and used for the exact checks that follow.
    expect(firstDuty).toBeGreaterThanOrEqual(44);
    expect(firstDuty).toBeLessThanOrEqual(46);
    expect(sent('wz975g2/manualMode')).toEqual([[serial, true]]);
    // Only the first two commands are compared: the mode has to reach the device before the duty.
    expect(received().slice(0, 2)).toEqual([
      ['fan-manual-mode', { manual: true }],
      ['fan-duty', { duty: firstDuty }],
    ]);
    const speed = page.locator('[data-readout="fan-rpm"]');
    // `parseInt` takes the leading number and drops a unit behind it. Text without a number gives
    // NaN, which is not above 800, so the poll simply goes on.
    await expect.poll(async () => Number.parseInt((await speed.textContent()) ?? '', 10)).toBeGreaterThan(800);
    await expect.poll(() => page.locator('[data-control="duty"] .el-slider__button-wrapper').getAttribute('style')).toContain(`left: ${firstDuty}%`);
    // The gears lie under the manual-mode layer: a click on a tile reaches none.
    await expect.poll(() => page.locator('[data-layer="manual"]').isVisible()).toBe(true);
    // A raw click at the tile's middle is needed: a locator's click would wait for the covered
    // tile to become reachable and time out. If it did send a gear on `wz975g2/setPwmGear`, the
    // later check for gear 0 alone would fail.
    const tile = present(await page.locator('.gear-tile[data-gear="5"]').boundingBox(), 'the element\'s box');
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);

    const runway = present(await page.locator('[data-control="duty"] .el-slider__runway').boundingBox(), 'the element\'s box');
    const thumb = present(await page.locator('[data-control="duty"] .el-slider__button-wrapper').boundingBox(), 'the element\'s box');
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // The drag stops at 30 % on its way to 60 %, so a slider that sent values while moving would
    // leave an extra entry in the list checked next.
    await page.mouse.move(runway.x + runway.width * 0.3, runway.y + runway.height / 2, { steps: 4 });
    await page.mouse.move(runway.x + runway.width * 0.6, runway.y + runway.height / 2, { steps: 4 });
    // Nothing goes out while the thumb is dragged.
    expect(sent('wz975g2/setPwm')).toEqual([[serial, firstDuty]]);
    await page.mouse.up();
    // Released at 0.6 of the runway's width, the slider sends 60; the 30 passed on the way must
    // not appear.
    await expect.poll(() => sent('wz975g2/setPwm')).toEqual([
      [serial, firstDuty],
      [serial, 60],
    ]);
    // The simulated fan speeds up to 60 % of its full speed; the page shows what the next polls report.
    await expect.poll(async () => Number.parseInt((await speed.textContent()) ?? '', 10)).toBeGreaterThan(1100);

    // Off again: the mode, then the stored gear.
    await page.locator('[data-control="manual-mode"]').click();
    // No gear was chosen in this case, so the stored one is still 0. It follows the mode request,
    // which is why the modes can be read right after it.
    await expect.poll(() => sent('wz975g2/setPwmGear')).toEqual([[serial, 0]]);
    expect(sent('wz975g2/manualMode')).toEqual([
      [serial, true],
      [serial, false],
    ]);
    await page.context().close();
  });

  test('names the performance gears in a tooltip in Russian only', async ({ start, open: openOn }) => {
    const { page } = await open({ start, open: openOn });
    // A locator is looked up anew at each use, so this one, made before the hovers, still counts
    // what is there after them.
    const tooltip = page.locator('.el-popper', { hasText: 'Ultra-Performance' });
    await page.locator('.gear-tile[data-gear="5"]').hover();
    await page.locator('.gear-tile[data-gear="3"]').hover();
    expect(await tooltip.count()).toBe(0);

    // The entry survives the reload, and the page takes up the language when it loads again.
    await page.evaluate(() => localStorage.setItem('lang', 'ru'));
    await page.reload();
    const russian = page.locator('.gear-tile[data-gear="5"]');
    // The label is read from the page, so the case does not depend on the wording of the
    // translation. It must hold some text for the tooltip filter below to tell tooltips apart.
    const label = (await russian.locator('.gear-tile__label').textContent()) ?? '';
    expect(label).not.toBe('');
    await russian.hover();
    await expect.poll(() => page.locator('.el-popper:visible', { hasText: label }).count()).toBe(1);
    await page.context().close();
  });

  // Stops lie 25 % apart and levels count from 0, so level times 25 gives `data-position`: 1 is
  // 25, 3 is 75 and 4 is 100.
  test('sends the level of the nearest stop for a press on a bar, and a stop marker\'s level twice', async ({ start, open: openOn }) => {
    const { page } = await open({ start, open: openOn });
    const bar = page.locator('[data-control="acceleration"]');
    const box = present(await bar.boundingBox(), 'the element\'s box');
    const y = box.y + box.height / 2;
    // 30 % of the way lies nearest the stop at 25 %: level 1.
    await page.mouse.click(box.x + box.width * 0.3, y);
    await expect.poll(() => sent('wz975g2/setPwmAcceleration')).toEqual([[serial, 1]]);
    await expect.poll(() => bar.getAttribute('data-position')).toBe('25');

    // A drag past the bar's right end, released there, sends the last level once.
    await page.mouse.move(box.x + box.width * 0.55, y);
    // The press at 55 % is nearest the stop at 50 %, level 2. That level is absent from the
    // expected list, so the press alone must send nothing.
    await page.mouse.down();
    // 80 pixels beyond the bar's edge still counts as its end: the position is held at 100 %,
    // level 4.
    await page.mouse.move(box.x + box.width + 80, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => sent('wz975g2/setPwmAcceleration')).toEqual([
      [serial, 1],
      [serial, 4],
    ]);

    await page.locator('[data-control="deceleration"] [data-stop="75"]').click();
    await expect.poll(() => sent('wz975g2/setPwmDeceleration')).toEqual([
      [serial, 3],
      [serial, 3],
    ]);
    await page.reload();
    // Both bars now stand where the stored levels put them, 4 at 100 and 3 at 75. Polling the
    // first is enough, as the levels arrive together.
    await expect.poll(() => page.locator('[data-control="acceleration"]').getAttribute('data-position')).toBe('100');
    expect(await page.locator('[data-control="deceleration"]').getAttribute('data-position')).toBe('75');
    await page.context().close();
  });
});

describe('the WZ975G2 display preview', () => {
  test('shows 99 in Fahrenheit at 37.5 °C with four thermometer segments lit', async ({ start, open: openOn }) => {
    // 37.5 °C is 99.5 °F; the expected 99 shows that the fraction is dropped, not rounded up to
    // 100.
    const { page } = await open({ start, open: openOn }, { temperature: 37.5 });
    // The setting goes through the page's own channel, and code 0 confirms it before the reload
    // that makes the page use it.
    expect(await page.evaluate(() => window.channel.request('app/set-setting', { temperatureDisplay: 1 }))).toMatchObject({ code: 0 });
    await page.reload();
    const digits = page.locator('.g2-display [data-readout="temperature"]');
    await expect.poll(() => digits.getAttribute('data-value')).toBe('99');
    expect(await digits.locator('.segment-digit').evaluateAll((places) => places.map((place) => place.getAttribute('data-digit')))).toEqual(['9', '9']);
    expect(await page.locator('.temp-bar').getAttribute('data-lit')).toBe('4');
    // The lit segments have to be the unbroken run from number 0, which the count of 4 alone would
    // not show.
    expect(await page.locator('.temp-bar [data-on="true"]').evaluateAll((parts) => parts.map((part) => part.getAttribute('data-segment')))).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
    expect(await page.locator('.g2-readouts [data-readout="temperature"] .g2-readouts__value').textContent()).toBe('99°F');
    // 4567 becomes 4.5, so the second decimal is cut off; rounding would give 4.6.
    expect(await page.locator('.g2-readouts [data-readout="frequency"] .g2-readouts__value').textContent()).toBe('4.5 Ghz');
    await page.context().close();
  });

  test('blinks the thermometer above 90 °C once the temperature alert is switched on', async ({ start, open: openOn }) => {
    // 95 is over the limit from the start, so the first check proves that heat alone does not
    // blink the bar while the alert is off.
    const { page } = await open({ start, open: openOn }, { temperature: 95 });
    const thermometer = page.locator('.temp-bar');
    await expect.poll(() => thermometer.getAttribute('data-lit')).toBe('10');
    expect(await thermometer.getAttribute('data-blinking')).toBe('false');
    await page.locator('[data-control="temp-alert"]').click();
    await expect.poll(() => sent('wz975g2/setTemperatureAlert')).toEqual([[serial, true]]);
    // Reads the computed style, so the stylesheet's animation must really apply to the element,
    // beyond a changed attribute.
    await expect.poll(() => thermometer.evaluate((node) => getComputedStyle(node).animationName)).toBe('segment-blink-fade');
    await page.context().close();
  });

  test('switches the display off with its icon, and the preview shows it off', async ({ start, open: openOn }) => {
    const { page } = await open({ start, open: openOn });
    const icon = page.locator('[data-control="screen"]');
    await icon.hover();
    await expect.poll(() => icon.textContent()).toContain('Screen Off');
    await icon.click();
    await expect.poll(() => sent('wz975g2/closeDisplay')).toEqual([[serial, true]]);
    await expect.poll(() => page.locator('[data-display="off"]').textContent()).toContain('Screen Off');
    expect(await page.locator('[data-display="on"]').count()).toBe(0);
    // The icon names the action it offers next, so its text turns over once the display is off.
    expect(await icon.textContent()).toContain('Screen On');
    // An exact list again: opening the page has sent the device no command of its own.
    expect(received()).toEqual([['fan-display-off', { closed: true }]]);

    await page.reload();
    await expect.poll(() => page.locator('[data-display="off"]').count()).toBe(1);
    await page.context().close();
  });
});
