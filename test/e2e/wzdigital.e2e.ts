/*
 * Checks a digital cooler's page against sensor readings and a clock that the cases control.
 * `startWith` resets the shared `reading` and `clockOffset` and starts the program; `openWz`
 * builds on it, opens the page and waits for the preview. A case may then change either variable
 * while the program runs, and the page follows with a later sample or flag. Small helpers turn the
 * preview into short values to compare, while `storedRecord` asks the service what was really
 * saved. As the two variables belong to the module, cases must not overlap.
 */
import type { Page } from 'playwright-core';
import { systemClock, type Clock } from '../../src/main/service/context';
import type { DeviceDisplayRecord } from '../../src/shared/devices';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, request, test, type Program, type ProgramFixtures } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

/** What the scripted sensor source reads; a test changes `cpu` and the next sample carries it. */
let reading: SensorRecord = sensorRecord();
/** Moves the service's clock on, so the change flag flips without waiting. */
let clockOffset = 0;
/**
 * Only `now` jumps; the timers stay the system's, so adding to `clockOffset` ages the service's
 * time without changing how often it samples.
 */
const clock: Clock = { now: () => systemClock.now() + clockOffset, setInterval: systemClock.setInterval };

type Starters = Pick<ProgramFixtures, 'start' | 'open'>;

/** The program with one WZ615 (or the demo set), reading `cpu`. */
function startWith({ start }: Starters, cpu: Partial<SensorRecord['cpu']>, demoSet = false): Promise<Program> {
  // Both are set before the start, so the first sample already carries the case's values and no
  // clock jump is left over from an earlier case.
  reading = sensorRecord({ cpu });
  clockOffset = 0;
  // Leaving `devices` undefined gives the demo set. Each sample is a copy, so a case that edits
  // `reading` in place cannot alter a record already handed out.
  return start({
    devices: demoSet ? undefined : [{ productName: 'WZ615-DIGITAL', serialNumber: 'WZ-1' }],
    sensors: { sample: () => structuredClone(reading) },
    clock,
  });
}

/** The WZ615's page, in Fahrenheit when asked. */
async function openWz({ start, open }: Starters, cpu: Partial<SensorRecord['cpu']>, fahrenheit = false): Promise<{ page: Page; program: Program }> {
  // Fahrenheit is set through the page, so the page has to be open first and reloaded afterwards.
  const program = await startWith({ start, open }, cpu);
  const page = await open(program.hub, '/#/devices/wzdigital/WZ-1?productName=WZ615-DIGITAL');
  if (fahrenheit) {
    expect(await request(page, 'app/set-setting', { temperatureDisplay: 1 })).toMatchObject({ code: 0 });
    await page.reload();
  }
  // `digits` and `cells` do not wait for elements: without a preview they would return an empty
  // string and 0.
  await page.locator('.wz-preview').waitFor();
  return { page, program };
}

/**
 * Joins the places from left to right, a dark one as nothing: 91 gives `|9|1`, 194 gives `1|9|4`
 * and a lone zero `||0`.
 */
const digits = (page: Page) =>
  page.locator('.wz-preview__place').evaluateAll((places) => places.map((place) => place.getAttribute('data-digit')).join('|'));
const cells = (page: Page) => page.locator('.wz-preview__cell').count();
const shownType = (page: Page) => page.locator('.wz-preview__face').getAttribute('data-type');
/**
 * `name` is the part of the class after `wz-panel__`, such as `regular` or `dynamic`.
 */
const checked = (page: Page, name: string) => page.locator(`.wz-panel__${name}`).evaluate((node) => node.classList.contains('is-checked'));

/** The digit group's opacity at a moment of its blink cycle (the animation held there), or 1 with no animation. */
const opacityAt = (page: Page, milliseconds: number) =>
  page.locator('.wz-preview__digits').evaluate((group, at) => {
    // Without `subtree`, only animations on the group itself are returned, not those of the digits
    // inside it.
    const [animation] = group.getAnimations();
    if (!animation) return getComputedStyle(group).opacity;
    // Paused before it is moved, so the opacity is read at exactly `at`, however long the call
    // takes. The animation stays paused afterwards.
    animation.pause();
    animation.currentTime = at;
    return getComputedStyle(group).opacity;
  }, milliseconds);

/**
 * Asks the service rather than the page, so polling it shows that a click was stored and not
 * merely drawn.
 */
async function storedRecord(page: Page): Promise<DeviceDisplayRecord> {
  return (await request<DeviceDisplayRecord>(page, 'wz/get-device-info', 'WZ-1')).data;
}

describe('the WZ digital page', () => {
  test('opens from the card of the demo set\'s WZ615 and previews the live reading', async ({ start, open }) => {
    const { hub } = await startWith({ start, open }, { temperature: 63, usage: 8 }, true);
    const page = await open(hub, '/#/devices');
    // The name is matched from start to end, so a card whose longer name only contains
    // `WZ615-DIGITAL` is not picked.
    await page.locator('.device-card').filter({ has: page.locator('.device-card__name', { hasText: /^WZ615-DIGITAL$/ }) }).click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/wzdigital\//);
    await expect.poll(() => digits(page)).toBe('|6|3');
    // A begun ten lights a whole cell: 8 % gives one, and 15 % in a later case gives two.
    expect(await cells(page)).toBe(1);
    expect(await page.locator('.page-frame__crumb--subtitle').textContent()).toContain('WZ615-DIGITAL');
  });

  test('in Celsius shows 91 with the hundreds place dark, the group blinking between full and half opacity', async ({ start, open }) => {
    const { page } = await openWz({ start, open }, { temperature: 91 });
    // A new device's record is in mode 1: regular mode, the temperature.
    await expect.poll(() => checked(page, 'regular')).toBe(true);
    expect(await checked(page, 'dynamic')).toBe(false);
    expect(await page.locator('.wz-panel__radio-temperature').evaluate((node) => node.classList.contains('is-checked'))).toBe(true);

    await expect.poll(() => digits(page)).toBe('|9|1');
    expect(await shownType(page)).toBe('C');
    expect(await page.locator('.wz-preview__temperature').textContent()).toBe('91 °C');
    expect(await page.locator('.wz-preview__digits').getAttribute('data-blinking')).toBe('true');
    // Two moments of one cycle, 250 ms at full and 750 ms at half opacity. Holding the animation
    // there avoids having to catch the blink in real time.
    expect([await opacityAt(page, 250), await opacityAt(page, 750)]).toEqual(['1', '0.5']);
    // The label line and the unit column stay steady.
    expect(await page.locator('.wz-preview__units').evaluate((node) => node.getAnimations({ subtree: true }).length)).toBe(0);
    await expect.poll(async () => (await storedRecord(page)).mode.value).toBe(1);
  });

  test('in Fahrenheit shows 90 °C as a steady 194, with 194 °F beneath', async ({ start, open }) => {
    // 90 × 9 / 5 + 32 = 194. At 90 °C the digits stay steady while 91 °C blinks, so the limit goes
    // by the Celsius reading and not by the larger number shown.
    const { page } = await openWz({ start, open }, { temperature: 90 }, true);
    await expect.poll(() => digits(page)).toBe('1|9|4');
    expect(await shownType(page)).toBe('F');
    expect(await page.locator('.wz-preview__temperature').textContent()).toBe('194 °F');
    expect(await page.locator('.wz-preview__digits').getAttribute('data-blinking')).toBe('false');
    // 750 ms is where a blinking group would be at half; with no animation the helper returns the
    // plain opacity.
    expect(await opacityAt(page, 750)).toBe('1');
  });

  test('lights two usage cells at 15 % and all ten at 100 %, and takes a negative reading as 0', async ({ start, open }) => {
    const { page } = await openWz({ start, open }, { usage: 15, temperature: -5 });
    await expect.poll(() => cells(page)).toBe(2);
    await expect.poll(() => page.locator('.wz-preview__temperature').textContent()).toBe('0 °C');
    expect(await digits(page)).toBe('||0');
    // Edited in place while the program runs; the next sample copies the new value and the page
    // has to follow without a reload.
    reading.cpu.usage = 100;
    await expect.poll(() => cells(page)).toBe(10);
    expect(await page.locator('.wz-preview__usage').textContent()).toBe('100%');
  });

  test('shows the usage in mode 2, turns the dynamic switch on when the regular one goes off, and keeps mode 3 across a reload', async ({ start, open }) => {
    const { page } = await openWz({ start, open }, { temperature: 95, usage: 37 });
    await page.locator('.wz-panel__radio-usage').click();
    await expect.poll(async () => (await storedRecord(page)).mode.value).toBe(2);
    await expect.poll(() => shownType(page)).toBe('U');
    // Too hot: the usage digits blink too; only the usage label and the % mark are lit.
    await expect.poll(() => digits(page)).toBe('|3|7');
    expect(await page.locator('.wz-preview__digits').getAttribute('data-blinking')).toBe('true');
    // A label or unit mark counts as lit when its `data-digit` holds something, the same rule by
    // which a digit place is dark when empty.
    const lit = (selector: string) => page.locator(selector).evaluate((node) => node.getAttribute('data-digit') !== '');
    expect(await Promise.all(['.wz-preview__label--temperature', '.wz-preview__label--usage'].map(lit))).toEqual([false, true]);
    expect(await Promise.all(['C', 'F', 'U'].map((unit) => lit(`.wz-preview__unit[data-unit="${unit}"]`)))).toEqual([false, false, true]);

    // Switching regular mode off leaves no third state: dynamic mode takes over, its radios
    // disappear and mode 3 is stored.
    await page.locator('.wz-panel__regular').click();
    await expect.poll(() => checked(page, 'dynamic')).toBe(true);
    expect(await page.locator('.wz-panel__radios').count()).toBe(0);
    await expect.poll(async () => (await storedRecord(page)).mode.value).toBe(3);
    // The switches are drawn anew from the stored record, so mode 3 must have been saved for
    // dynamic to come back checked.
    await page.reload();
    await expect.poll(() => checked(page, 'dynamic')).toBe(true);
    expect(await checked(page, 'regular')).toBe(false);
  });

  test('in dynamic mode follows the change flag between temperature and usage', async ({ start, open }) => {
    const { page, program } = await openWz({ start, open }, { temperature: 45, usage: 37 });
    await page.locator('.wz-panel__dynamic').click();
    await expect.poll(async () => (await storedRecord(page)).mode.value).toBe(3);
    // The page has to be asking for the flag before the clock is moved, or there would be nothing
    // to follow.
    await expect.poll(() => program.count('wz/update-change-flag')).toBeGreaterThan(0);
    // The flag is asked for by product name, unlike the device record, which goes by serial
    // number.
    expect(program.argsOf('wz/update-change-flag')[0]).toEqual(['WZ615-DIGITAL']);
    expect(await shownType(page)).toBe('C');
    expect(await digits(page)).toBe('|4|5');

    // Five seconds on the service's clock turn the flag once, from temperature to usage; the same
    // step again below turns it back. The type is polled first, and the digits are then expected
    // to have changed with it.
    clockOffset += 5000;
    await expect.poll(() => shownType(page)).toBe('U');
    expect(await digits(page)).toBe('|3|7');
    expect(await page.locator('.wz-preview__unit[data-unit="U"]').getAttribute('data-digit')).not.toBe('');
    expect(await page.locator('.wz-preview__label--usage').getAttribute('data-digit')).not.toBe('');
    expect(await page.locator('.wz-preview__label--temperature').getAttribute('data-digit')).toBe('');

    clockOffset += 5000;
    await expect.poll(() => shownType(page)).toBe('C');
  });

  test('sends the warning switch with the record and leaves the preview as it was', async ({ start, open }) => {
    const { page, program } = await openWz({ start, open }, { temperature: 45 });
    await expect.poll(() => digits(page)).toBe('|4|5');
    await page.locator('.wz-panel__warning').click();
    // The switch is stored as the number 1 inside the record's options, not as a boolean of its
    // own.
    await expect.poll(async () => (await storedRecord(page)).options.rgbOptical).toBe(1);
    expect(await digits(page)).toBe('|4|5');
    // Only the presence of a command is checked, so how often the record goes to the device is
    // left open.
    expect(program.hub.devices.commands('WZ-1').length).toBeGreaterThan(0);
  });
});
