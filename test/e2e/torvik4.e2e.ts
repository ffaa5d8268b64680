/*
 * Drives the device page of a TORVIK4 with scripted processor readings and checks what its drawn
 * display, the list beside it and the stored record show. `openTorvik` starts the program with a
 * sensor source that reads the module variable `cpu`, so a case can assign a new reading while its
 * page is open and wait for the page to follow. The product id in the address decides how usage is
 * drawn. Blinking is judged by the browser's own animation objects, whose start times tell whether
 * parts blink in step. The last group uses the demo devices instead.
 */
import type { Locator, Page } from 'playwright-core';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, request, test, type ProgramFixtures } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

const serial = 'TV-1';
const devices = [{ productName: 'TORVIK-IV-VC-DIGITAL', serialNumber: serial }];
/** What the scripted sensors report; a case may change it while its page is open. */
let cpu: Partial<SensorRecord['cpu']> = {};

/**
 * Opens the page for one reading and one product id, and returns once the stored record has
 * reached it. Controls clicked earlier would act on a page that does not yet know the device's
 * state.
 */
async function openTorvik(fixtures: Pick<ProgramFixtures, 'start' | 'open'>, reading: Partial<SensorRecord['cpu']>, productId?: string) {
  // The `sample` function below reads this variable anew at each call. It is set before the start,
  // so a reading left over from an earlier case is not sampled.
  cpu = reading;
  const program = await fixtures.start({ devices, sensors: { sample: () => sensorRecord({ cpu }) } });
  // Without a product id the parameter is left out of the address altogether, rather than sent
  // empty.
  const query = productId === undefined ? '' : `&productId=${productId}`;
  const page = await fixtures.open(program.hub, `/#/devices/TORVIK4/${serial}?productName=TORVIK-IV-VC-DIGITAL${query}`);
  // The device's record has arrived once its display shows as on.
  await expect.poll(() => page.locator('[data-control="screen"]').evaluate((node) => node.classList.contains('is-checked'))).toBe(true);
  return { program, page };
}

/** A read-out as the display draws it: lit digits, "·" for a place showing only its dim figure, and its marks. */
const drawn = (readout: Locator) =>
  readout.evaluate((node) =>
    [...node.children].map((child) => (child.classList.contains('segment-digit') ? child.getAttribute('data-digit') || '·' : child.textContent?.trim())).join(''),
  );
/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the page redraws.
 */
const screen = (page: Page) => page.locator('.torvik-screen');
const usage = (page: Page) => screen(page).locator('[data-readout="usage"]');
const usageLabel = (page: Page) => screen(page).locator('[data-label="usage"]');
const bar = (page: Page) => screen(page).locator('.torvik-screen__bar');

/** Name, duration and start time of every animation in the elements of `selectors` and below (none when nothing blinks). */
const blinkStarts = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    // `subtree` also brings in animations of child elements. Selectors in one call should not
    // contain one another, or the same animation would be listed twice.
    const animations = list.flatMap((selector) => [...document.querySelectorAll(selector)].flatMap((node) => node.getAnimations({ subtree: true })));
    // Animation objects cannot leave the page, so plain values are copied out. `startTime` is null
    // as long as an animation is still waiting to begin.
    return animations.map((animation) => ({
      name: (animation as CSSAnimation).animationName,
      duration: animation.effect?.getTiming().duration,
      start: animation.startTime,
    }));
  }, selectors);
/**
 * The digits and the label are separate elements on the screen, so both are needed to see the
 * whole usage read-out.
 */
const USAGE_PARTS = ['.torvik-screen [data-readout="usage"]', '.torvik-screen [data-label="usage"]'];
const BAR = ['.torvik-screen__bar'];

describe('the TORVIK4 usage read-out', () => {
  test('product 15 at full usage blinks 00 % and the USAGE label in step, the bar steady at 50 °C', async ({ start, open }) => {
    const { page } = await openTorvik({ start, open }, { usage: 100, temperature: 50 }, '15');
    await expect.poll(() => drawn(usage(page))).toBe('00%');
    // A pending animation has no start time yet. An empty list would pass this as well, which is
    // why the number of blinks is checked below.
    await expect.poll(async () => (await blinkStarts(page, USAGE_PARTS)).every((blink) => blink.start !== null)).toBe(true);
    const blinks = await blinkStarts(page, USAGE_PARTS);
    // Two lit digits, the % mark and the label, each on the 500 ms hide-and-show cycle, started together.
    expect(blinks).toHaveLength(4);
    expect(new Set(blinks.map((blink) => `${blink.name} ${blink.duration}`))).toEqual(new Set(['segment-blink-hide 500']));
    // One distinct start time for four animations with the same duration means that they hide and
    // show at the same moments.
    expect(new Set(blinks.map((blink) => blink.start)).size).toBe(1);
    expect(await blinkStarts(page, BAR)).toEqual([]);
    expect(await bar(page).locator('[data-color="#FF0000"]').count()).toBe(0);
    // The screen has two digit places for usage and draws 100 as 00, while the list next to it
    // gives the full number.
    expect(await page.locator('.torvik-preview__list [data-readout="usage"] .torvik-preview__value').textContent()).toBe('100 %');
  });

  test('product 15 restarts every blinking part together when the heat joins full usage', async ({ start, open }) => {
    const { page } = await openTorvik({ start, open }, { usage: 100, temperature: 50 }, '15');
    // The alert is switched on while it is still 50 °C, so the usage parts blink and the bar does
    // not; the heat follows as a separate step.
    await page.locator('[data-control="alert"]').click();
    await expect.poll(async () => (await blinkStarts(page, USAGE_PARTS)).filter((blink) => blink.start !== null).length).toBe(4);
    // Kept to tell a restart from a mere continuation further down.
    const before = (await blinkStarts(page, USAGE_PARTS))[0].start as number;

    // Reaches the page with a later sample; nothing is reloaded.
    cpu = { usage: 100, temperature: 95 };
    await expect.poll(async () => (await blinkStarts(page, BAR)).filter((blink) => blink.start !== null).length).toBe(1);
    await expect.poll(async () => (await blinkStarts(page, USAGE_PARTS)).filter((blink) => blink.start !== null).length).toBe(4);
    // The bar gives one animation and the usage parts four, and they must share one start time.
    const all = await blinkStarts(page, [...BAR, ...USAGE_PARTS]);
    expect(new Set(all.map((blink) => blink.start)).size).toBe(1);
    // A later start than before proves that the usage parts began again, instead of the bar
    // joining a blink already under way.
    expect(all[0].start).toBeGreaterThan(before);
  });

  test('product 31 shows a steady 100 %', async ({ start, open }) => {
    // A reading above the range: 130 is shown as 100 %, and this product has room for three
    // digits.
    const { page } = await openTorvik({ start, open }, { usage: 130, temperature: 50 }, '31');
    await expect.poll(() => drawn(usage(page))).toBe('100%');
    expect(await blinkStarts(page, USAGE_PARTS)).toEqual([]);
    expect(await usageLabel(page).isVisible()).toBe(true);
  });

  test('another product shows no usage, no % and no USAGE label, while the list still does', async ({ start, open }) => {
    const { page } = await openTorvik({ start, open }, { usage: 42, temperature: 50 }, '7');
    // The list is awaited first. Two dim places would also be drawn before any reading came in, so
    // the check of the screen needs this proof that 42 has arrived.
    await expect.poll(() => page.locator('.torvik-preview__list [data-readout="usage"] .torvik-preview__value').textContent()).toBe('42 %');
    expect(await drawn(usage(page))).toBe('··');
    expect(await usageLabel(page).count()).toBe(0);
    expect(await screen(page).locator('[data-label]').evaluateAll((labels) => labels.map((label) => label.textContent?.trim()))).toEqual(['POWER', 'FREQ']);
  });
});

describe('the TORVIK4 settings and display', () => {
  test('shows 007 at 7 °C with leading zeros, and only the 7 once they are switched off', async ({ start, open }) => {
    // The values are chosen to overrun their read-outs: 1234 W keeps its last three digits as 234,
    // and 4599 is cut to 4.5 where rounding would give 4.6.
    const { page, program } = await openTorvik({ start, open }, { temperature: 7, usage: 9, power: 1234, clock: 4599 }, '15');
    const temperature = screen(page).locator('[data-readout="temperature"]');
    await expect.poll(() => drawn(temperature)).toBe('007');
    // Leading zeros apply to the temperature alone: the usage of 9 leaves its first place dim
    // although they are switched on.
    expect(await drawn(usage(page))).toBe('·9%');
    expect(await drawn(screen(page).locator('[data-readout="power"]'))).toBe('234W');
    expect(await drawn(screen(page).locator('[data-readout="frequency"]'))).toBe('4.5Ghz');

    await page.locator('[data-control="leading-zero"]').click();
    await expect.poll(() => drawn(temperature)).toBe('··7');
    // One click sends exactly one record, with the mode's value at 0.
    await expect.poll(() => program.argsOf('TORVIK4/update-device-info').map(([record]) => (record as { mode: { value: number } }).mode.value)).toEqual([0]);
  });

  test('lights the red top segment at 90.1 °C and blinks the whole bar once the alert is on', async ({ start, open }) => {
    const { page, program } = await openTorvik({ start, open }, { temperature: 90.1 }, '15');
    await expect.poll(() => bar(page).locator('[data-segment="1"]').getAttribute('data-color')).toBe('#FF0000');
    // Above 90 °C the red segment is lit, but with the alert off the bar stays steady.
    expect(await blinkStarts(page, BAR)).toEqual([]);
    await page.locator('[data-control="alert"]').click();
    // One entry means that the bar blinks as a whole and not segment by segment.
    await expect.poll(async () => (await blinkStarts(page, BAR)).map((blink) => `${blink.name} ${blink.duration}`)).toEqual(['segment-blink-hide 500']);
    expect(await bar(page).locator('[data-segment="bulb"]').count()).toBe(1);
    // The alert switch is kept in the option named `temperatureDisplay`: after one click it holds
    // 1. In the app's settings the same name stands for the choice between ℃ and ℉.
    const stored = await request<{ options: { temperatureDisplay: number } }>(page, 'TORVIK4/get-device-info', serial);
    expect(stored.data.options.temperatureDisplay).toBe(1);
    expect(program.count('TORVIK4/update-device-info')).toBe(1);
  });

  test('switching the display off veils the screen with "Device switched off" and stores it', async ({ start, open }) => {
    const { page } = await openTorvik({ start, open }, { temperature: 40, usage: 30 }, '15');
    expect(await page.locator('[data-veil]').count()).toBe(0);
    await page.locator('[data-control="screen"]').click();
    await expect.poll(() => page.locator('[data-veil="off"]').textContent()).toContain('Device switched off');
    // Polled, because the veil can appear before the service has stored the change; the reload
    // further down relies on the stored value.
    await expect.poll(async () => (await request<{ options: { screenStatus: number } }>(page, 'TORVIK4/get-device-info', serial)).data.options.screenStatus).toBe(0);
    // The screen keeps going under the veil, and the list beside it is not covered.
    cpu = { temperature: 41, usage: 30 };
    await expect.poll(() => drawn(screen(page).locator('[data-readout="temperature"]'))).toBe('041');
    expect(await page.locator('.torvik-preview__list').isVisible()).toBe(true);
    // A reload drops the page's own state, so the veil can return only from the stored record.
    await page.reload();
    await expect.poll(() => page.locator('[data-veil="off"]').count()).toBe(1);
  });
});

describe('the demo TORVIK devices', () => {
  // Clears the device list for this group, so the program brings its demo devices, and opens the
  // page on the device list.
  test.override({ programOptions: { devices: undefined }, startPath: '/#/devices' });

  test('open from their cards with their product ids and a live preview', async ({ page, program }) => {
    for (const [name, id] of [
      ['TORVIK-IV-VC-DIGITAL', '15'],
      ['TORVIK-IV-VC-VISION', '31'],
    ]) {
      // Each round begins again from the device list, as the click before has led to a device
      // page.
      await page.goto(program.hub.newStartUrl('/#/devices'));
      await page.locator('.device-card', { hasText: name }).click();
      await expect.poll(() => page.url()).toContain(`productId=${id}`);
      // The demo reading of 50 °C is drawn with a leading zero in three places. The usage of 12
      // looks the same for both products, since it fits in two digits.
      await expect.poll(() => drawn(screen(page).locator('[data-readout="temperature"]'))).toBe('050');
      expect(await drawn(usage(page))).toBe('12%');
    }
  });
});
