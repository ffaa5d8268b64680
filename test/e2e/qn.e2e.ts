/*
 * Drives the QN-SE device page in a browser against a running program whose processor readings are
 * scripted, and checks both what the page draws and which mode the program stores. A reading
 * reaches the page some time after it loads, so a case first polls for the digits it expects and
 * then reads related parts once. Two clocks are in play: the scripted one handed to the program,
 * which the dynamic case advances, and the page's own, which openPaused stops. Cases that take the
 * program or page fixture run with the overridden options, while those that call start pass their
 * own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, request, test, type Program } from '../support/program';
import { scriptedCpu } from '../support/scripted-cpu';

const serial = 'QN-1';
const pagePath = `/#/devices/qn/${serial}?productName=QN-SE-DIGITAL`;

const { sensors, clock, report, reading } = scriptedCpu();

test.override({
  programOptions: { devices: [{ productName: 'QN-SE-DIGITAL', serialNumber: serial }], sensors, clock },
  startPath: pagePath,
});

/**
 * Joins the places from left to right with a bar between them, so a blank place stays visible: 45
 * on three places reads "|4|5", and 113 reads "1|1|3".
 */
const digits = (page: Page) =>
  page.locator('.qn-preview__place').evaluateAll((places) => places.map((place) => place.getAttribute('data-digit')).join('|'));
const shownType = (page: Page) => page.locator('.qn-preview__face').getAttribute('data-type');
/**
 * A unit mark counts as lit when its data-digit is not empty; the result lists the names of the
 * lit ones in page order.
 */
const litUnits = (page: Page) =>
  page.locator('.qn-preview__unit').evaluateAll((units) => units.filter((unit) => unit.getAttribute('data-digit') !== '').map((unit) => unit.getAttribute('data-unit')));
/**
 * Reads the class once and does not wait for it to change, so a caller that expects a change has
 * to poll.
 */
const checked = (page: Page, name: string) => page.locator(`.qn-panel__${name}`).evaluate((node) => node.classList.contains('is-checked'));
/**
 * Asks the program rather than the page, so a match proves the choice was saved. The cases below
 * meet 1 for regular with temperature, 2 for regular with power, 3 for dynamic and 0 with both
 * switches off.
 */
const storedMode = async (page: Page) => (await request<{ mode: { value: number } }>(page, 'qnse/get-device-info', serial)).data.mode.value;

/** Opens the page with its timers on a clock the test moves, once the first reading is shown. */
async function openPaused(open: (hub: Program['hub'], path: string, options: object) => Promise<Page>, program: Program, first: string): Promise<Page> {
  const start = new Date('2030-01-01T08:00:00Z');
  const page = await open(program.hub, pagePath, { clock: start });
  await expect.poll(() => digits(page)).toBe(first);
  // The page's clock has been running since start and can only be paused at a later moment. The
  // extra minute leaves room for the first reading to arrive before the jump.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  return page;
}

describe('the QN-SE page', () => {
  test('opens from the demo set\'s card and previews the live reading', async ({ start, open }) => {
    report({ temperature: 63, usage: 15, power: 88 });
    const program = await start({ devices: undefined, sensors });
    const page = await open(program.hub, '/#/devices');
    // The anchored pattern matches the whole name, so a card whose name merely contains this text
    // is not clicked.
    await page.locator('.device-card').filter({ has: page.locator('.device-card__name', { hasText: /^QN-SE-DIGITAL$/ }) }).click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/qn\//);
    await expect.poll(() => digits(page)).toBe('|6|3');
    // A started ten counts as a cell: a load of 15 gives 2, where rounding down would give 1. In
    // the same way 9.9 gives 1 and 95 gives 10 in the cases below.
    expect(await page.locator('.qn-preview__cell').count()).toBe(2);
    expect(await page.locator('.qn-preview__power').textContent()).toBe('88W');
    expect(await page.locator('.page-frame__crumb--subtitle').textContent()).toContain('QN-SE-DIGITAL');
  });

  test('in mode 2 shows 40.6 W as 40 with the W mark lit, from the next reading after the radio is chosen', async ({ program, open }) => {
    reading({ temperature: 45.5, power: 40.6, usage: 9.9 });
    // The face cuts decimals instead of rounding: 45.5 shows as 45 and, further down, 40.6 as 40.
    // The power text beneath keeps the decimal.
    const page = await openPaused(open, program, '|4|5');
    expect(await checked(page, 'regular')).toBe(true);
    expect(await litUnits(page)).toEqual(['C']);

    await page.locator('.qn-panel__radio-power').click();
    await expect.poll(() => storedMode(page)).toBe(2);
    // Looks at the last update sent. It must carry exactly one argument, which may hold more
    // fields than the two named here.
    expect(program.argsOf('qnse/update-device-info').at(-1)).toMatchObject([{ serialNumber: serial, mode: { value: 2 } }]);
    // Nothing new has been read yet: the digits still show the temperature.
    expect([await digits(page), await shownType(page)]).toEqual(['|4|5', 'C']);

    // Fires the page timers that fall due within one second, which must include the next reading.
    // With the clock paused until now, the check above for the old digits cannot race with that
    // reading.
    await page.clock.runFor(1000);
    await expect.poll(() => digits(page)).toBe('|4|0');
    expect(await litUnits(page)).toEqual(['W']);
    expect(await page.locator('.qn-preview__power').textContent()).toBe('40.6W');
    expect(await page.locator('.qn-preview__cell').count()).toBe(1);
  });

  test('in Fahrenheit shows 45.5 °C as 113 with the °F mark lit, and 113 °F beneath', async ({ start, open }) => {
    report({ temperature: 45.5, power: 40.6, usage: 95 });
    const program = await start({ devices: [{ productName: 'QN-SE-DIGITAL', serialNumber: serial }], sensors, clock, settings: { temperatureDisplay: 1 } });
    const page = await open(program.hub, pagePath);
    // 45.5 × 9 / 5 + 32 is 113.9, which is cut to 113; rounding would show 114. All three places
    // are in use, so there is no blank in front.
    await expect.poll(() => digits(page)).toBe('1|1|3');
    expect(await litUnits(page)).toEqual(['F']);
    expect(await page.locator('.qn-preview__temperature').textContent()).toBe('113 °F');
    expect(await page.locator('.qn-preview__cell').count()).toBe(10);
  });

  test('in dynamic mode asks the flag without an argument and follows it between temperature and power', async ({ program, page }) => {
    reading({ temperature: 45, power: 125, usage: 37 });
    // The page fixture has already opened the page when the reading is set, so earlier digits may
    // still be showing.
    await expect.poll(() => digits(page)).toBe('|4|5');
    // The device's record (mode 1) has arrived.
    await expect.poll(() => checked(page, 'regular')).toBe(true);
    await page.locator('.qn-panel__dynamic').click();
    await expect.poll(() => storedMode(page)).toBe(3);
    expect(await checked(page, 'regular')).toBe(false);
    // The radios choose between temperature and power for the regular mode, and they are taken out
    // of the page when that switch is off.
    expect(await page.locator('.qn-panel__radios').count()).toBe(0);
    // At least one call must have been made before the first one's arguments can be looked at.
    await expect.poll(() => program.count('qnee/update-change-flag')).toBeGreaterThan(0);
    expect(program.argsOf('qnee/update-change-flag')[0]).toEqual([]);
    expect(await shownType(page)).toBe('C');

    // Moves the program's clock, not the page's. Five seconds turn the flag to power and five more
    // turn it back; the page learns of it when it next asks, hence the polling.
    clock.advance(5000);
    await expect.poll(() => shownType(page)).toBe('W');
    expect(await digits(page)).toBe('1|2|5');
    clock.advance(5000);
    await expect.poll(() => shownType(page)).toBe('C');

    // Turning the dynamic switch off turns the regular one on, with the temperature.
    await page.locator('.qn-panel__dynamic').click();
    await expect.poll(() => storedMode(page)).toBe(1);
    expect(await checked(page, 'regular')).toBe(true);
  });

  test('with a device in mode 0 leaves both switches off and shows the temperature', async ({ program, open }) => {
    reading({ temperature: 52, power: 70, usage: 20 });
    // Mode 0 is written by a direct request through a page of its own. That page is closed and a
    // new one opened, so the page under test starts out with the stored mode.
    const setup = await open(program.hub, pagePath);
    expect(await request(setup, 'qnse/update-device-info', { serialNumber: serial, mode: { value: 0 } })).toMatchObject({ code: 0 });
    await setup.context().close();

    const page = await open(program.hub, pagePath);
    await expect.poll(() => digits(page)).toBe('|5|2');
    expect([await checked(page, 'regular'), await checked(page, 'dynamic')]).toEqual([false, false]);
    expect(await page.locator('.qn-panel__radios').count()).toBe(0);
    expect(await page.locator('.qn-page__content').getAttribute('data-show')).toBe('temperature');
  });
});
