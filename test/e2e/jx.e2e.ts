/*
 * Opens the JX-Series page against scripted sensor readings and checks the digits it shows and the
 * record its switch stores. A test sets a reading, polls one value on the page until that reading
 * has arrived, and then reads the others at once, since they belong to the same reading. The
 * scripted source is created once and shared by the tests, so a test sets its own reading before
 * it looks. The switch tests also compare the requests the program received with the stored
 * record.
 */
import type { Page } from 'playwright-core';
import { describe, expect, request, test } from '../support/program';
import { scriptedCpu } from '../support/scripted-cpu';

const serial = 'JX-1';
const pagePath = `/#/devices/jx-series/${serial}?productName=JX-Series`;
const devices = [{ productName: 'JX-Series', serialNumber: serial }];

const { sensors, clock, report, reading } = scriptedCpu();

// Applies to tests that take the ready `program` and `page`; those that take `start` and `open`
// pass their own options and path.
test.override({ programOptions: { devices, sensors, clock }, startPath: pagePath });

/** A row's places, hundreds first: the lit digit, or "dim" for the dim figure alone. */
const row = (page: Page, name: string) =>
  page
    .locator(`.jx-preview__row[data-row="${name}"] .jx-preview__place`)
    .evaluateAll((places) => places.map((place) => place.getAttribute('data-digit') || 'dim').join(', '));
const text = (page: Page, name: string) => page.locator(`.jx-preview__reading[data-reading="${name}"] .jx-preview__value`).textContent();
/** Which unit places are lit, row by row. */
const litUnits = (page: Page) =>
  page
    .locator('.jx-preview__unit')
    .evaluateAll((units) => [...new Set(units.filter((unit) => unit.getAttribute('data-digit') !== '').map((unit) => unit.getAttribute('data-place')))]);
const switchOn = (page: Page) => page.locator('.jx-panel__leading-zero').evaluate((node) => node.classList.contains('is-checked'));
/**
 * Asks the program, not the page, so a value of 1 shows that the switch's change was stored and
 * not merely drawn.
 */
const storedMode = async (page: Page) => (await request<{ mode: { value: number } }>(page, 'jxseries/get-device-info', serial)).data.mode.value;

describe('the JX page', () => {
  test('opens from the demo set\'s card and previews the live readings', async ({ start, open }) => {
    report({ temperature: 63, usage: 15, power: 88 });
    const program = await start({ devices: undefined, sensors });
    const page = await open(program.hub, '/#/devices');
    // The anchored pattern demands the whole name; a plain string would also match a card whose
    // name merely contains it.
    await page.locator('.device-card').filter({ has: page.locator('.device-card__name', { hasText: /^JX-Series$/ }) }).click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/jx-series\//);
    await expect.poll(() => row(page, 'temperature')).toBe('dim, 6, 3');
    expect(await row(page, 'power')).toBe('dim, 8, 8');
    expect(await text(page, 'power')).toBe('88W');
    expect(await page.locator('.page-frame__crumb--subtitle').textContent()).toContain('JX-Series');
  });

  test('shows power 9.7 as dim, dim, 9 and with leading zeros as 0, 0, 9; the switch sends the whole record', async ({ program, page }) => {
    reading({ power: 9.7, temperature: 45.5, usage: 37 });
    // 9.7 is cut to 9, not rounded to 10. With leading zeros off the two places before it stay
    // dim.
    await expect.poll(() => row(page, 'power')).toBe('dim, dim, 9');
    expect(await switchOn(page)).toBe(false);
    // The list is free of duplicates, so one entry means that the lit units share one place: the
    // bottom one in Celsius, the top one in Fahrenheit.
    expect(await litUnits(page)).toEqual(['bottom']);
    expect(await text(page, 'temperature')).toBe('45.5°C');

    // The device's record has been taken over (a round trip after its reply), so the switch writes into it.
    await expect.poll(() => program.count('jxseries/get-device-info')).toBe(1);
    await request(page, 'sys/get-userdata-path');
    // The text beside the switch is no control.
    await page.locator('.jx-panel__label').click();
    // Another round trip gives a stray update time to reach the program before the count of zero
    // is taken.
    await request(page, 'sys/get-userdata-path');
    expect(program.count('jxseries/update-device-info')).toBe(0);

    await page.locator('.jx-panel__leading-zero').click();
    await expect.poll(() => storedMode(page)).toBe(1);
    // `[0]` is the first call's argument list, which holds one record. `screenStatus`, which the
    // switch does not touch, shows that the record goes out whole.
    expect(program.argsOf('jxseries/update-device-info')[0]).toMatchObject([{ serialNumber: serial, mode: { value: 1 }, options: { screenStatus: 1 } }]);
    expect(await row(page, 'power')).toBe('0, 0, 9');
    expect(await row(page, 'temperature')).toBe('0, 4, 5');
    expect(await row(page, 'usage')).toBe('0, 3, 7');
    expect(program.hub.devices.commands(serial)).toHaveLength(1);

    await page.reload();
    // The reloaded page has no state of its own, so the switch can stand on only by reading the
    // stored mode back.
    await expect.poll(() => switchOn(page)).toBe(true);
  });

  test('shows a usage of 100.5 as 1, 0, 0 with "100%" beneath, leading zeros or not', async ({ program, page }) => {
    reading({ power: 65, temperature: 45, usage: 100.5 });
    await expect.poll(() => text(page, 'usage')).toBe('100%');
    await expect.poll(() => program.count('jxseries/get-device-info')).toBe(1);
    await request(page, 'sys/get-userdata-path');
    // 100.5 is cut to 100, which fills the three places, so leading zeros have nothing to add and
    // the row stays the same after the click.
    expect(await row(page, 'usage')).toBe('1, 0, 0');
    await page.locator('.jx-panel__leading-zero').click();
    await expect.poll(() => storedMode(page)).toBe(1);
    expect(await row(page, 'usage')).toBe('1, 0, 0');
  });

  test('in Fahrenheit reads 37.8 °C as 100 with every top unit place lit', async ({ start, open }) => {
    // 37.8 °C is 100.04 °F, shown as 100. A power of 1000 has more digits than the row has places.
    report({ power: 1000, temperature: 37.8, usage: 0 });
    const program = await start({ devices, sensors, clock, settings: { temperatureDisplay: 1 } });
    const page = await open(program.hub, pagePath);
    await expect.poll(() => row(page, 'temperature')).toBe('1, 0, 0');
    expect(await text(page, 'temperature')).toBe('100°F');
    expect(await litUnits(page)).toEqual(['top']);
    // The last three digits of 1000. These zeros are lit though leading zeros are off, because
    // they belong to the number; the reading beneath keeps it whole.
    expect(await row(page, 'power')).toBe('0, 0, 0');
    expect(await text(page, 'power')).toBe('1000W');
    // A value of zero still lights its last place, so the row never goes wholly dim for a usage of
    // 0.
    expect(await row(page, 'usage')).toBe('dim, dim, 0');
  });
});
