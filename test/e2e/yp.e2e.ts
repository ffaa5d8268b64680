/*
 * Checks the YP device page: the two-digit preview, its units and blinking, and the mode that the
 * panel stores. CPU readings come from one scripted source shared by the whole file; a test sets a
 * reading, waits for the digits or the text beneath them to follow, and then reads the rest once.
 * Tests that take a ready page use the shared start options, while those that need other devices
 * or settings start a program of their own. The display cuts and caps values, so the text beneath
 * it serves as the full reading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, request, test } from '../support/program';
import { scriptedCpu } from '../support/scripted-cpu';

const serial = 'YP-1';
const pagePath = `/#/devices/YP/${serial}?productName=YP-DIGITAL`;
const devices = [{ productName: 'YP-DIGITAL', serialNumber: serial }];

const { sensors, clock, report, reading } = scriptedCpu();

test.override({ programOptions: { devices, sensors, clock }, startPath: pagePath });

const digits = (page: Page) =>
  page.locator('.yp-preview__place').evaluateAll((places) => places.map((place) => place.getAttribute('data-digit')).join('|'));
const litUnits = (page: Page) =>
  page.locator('.yp-preview__unit').evaluateAll((units) => units.filter((unit) => unit.getAttribute('data-digit') !== '').map((unit) => unit.getAttribute('data-unit')));
const checked = (page: Page, name: string) => page.locator(`.yp-panel__${name}`).evaluate((node) => node.classList.contains('is-checked'));
/**
 * Asks the program and not the page, so a mode counts as chosen only once it has been stored.
 */
const storedMode = async (page: Page) => (await request<{ mode: { value: number } }>(page, 'yp/get-device-info', serial)).data.mode.value;
/**
 * Reads the font after styling, which confirms that the choice named in data-font really reaches
 * the lit digits.
 */
const fonts = (page: Page) =>
  page.locator('.yp-preview__place .segment-digit__lit').evaluateAll((lit) => lit.map((figure) => getComputedStyle(figure).fontFamily).join('|'));

/**
 * The opacity of every lit digit and every dim figure at a moment of the blink cycle (each animation held
 * there); a figure without an animation reads its steady opacity.
 */
const opacityAt = (page: Page, milliseconds: number) =>
  page.locator('.yp-preview__place').evaluateAll(
    (places, at) =>
      places.map((place) =>
        [...place.children].map((figure) => {
          for (const animation of figure.getAnimations()) {
            // Pausing comes first so that the animation cannot run on from the moment set below;
            // it stays held afterwards, and a later call simply moves it.
            animation.pause();
            animation.currentTime = at;
          }
          return getComputedStyle(figure).opacity;
        }),
      ),
    milliseconds,
  );

async function chooseUsage(page: Page): Promise<void> {
  await page.locator('.yp-panel__radio-usage').click();
  await expect.poll(() => storedMode(page)).toBe(2);
}

describe('the YP page', () => {
  test('opens from the demo set\'s card and previews the live temperature', async ({ start, open }) => {
    report({ temperature: 63, usage: 15 });
    const program = await start({ devices: undefined, sensors });
    const page = await open(program.hub, '/#/devices');
    await page.locator('.device-card').filter({ has: page.locator('.device-card__name', { hasText: /^YP-DIGITAL$/ }) }).click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/devices\/YP\//);
    await expect.poll(() => digits(page)).toBe('6|3');
    expect(await litUnits(page)).toEqual(['C']);
    expect(await page.locator('.yp-preview__temperature').textContent()).toBe('63°C');
  });

  test('shows 7 °C as 07, and 105 °C as a blinking 05 whose dim figures stay steady', async ({ page }) => {
    reading({ temperature: 7, usage: 20 });
    await expect.poll(() => digits(page)).toBe('0|7');
    expect(await checked(page, 'regular')).toBe(true);
    // 750 ms is a moment at which a blinking digit is dark, as the second half of this test shows,
    // so full opacity here means no blinking.
    expect(await opacityAt(page, 750)).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);

    reading({ temperature: 105, usage: 20 });
    // The display keeps the last two digits, so 105 becomes 05. The blinking tells it apart from a
    // true 5 °C.
    await expect.poll(() => digits(page)).toBe('0|5');
    expect(await page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('true');
    expect(await opacityAt(page, 250)).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    // Dim figure first, lit digit over it: only the lit one goes out.
    expect(await opacityAt(page, 750)).toEqual([
      ['1', '0'],
      ['1', '0'],
    ]);
    expect(await page.locator('.yp-preview__temperature').textContent()).toBe('105°C');
  });

  test('ignores the Fahrenheit setting and still blinks above 90 °C', async ({ start, open }) => {
    report({ temperature: 90.5, usage: 20 });
    const program = await start({ devices, sensors, clock, settings: { temperatureDisplay: 1 } });
    const page = await open(program.hub, pagePath);
    await expect.poll(() => digits(page)).toBe('9|0');
    expect(await litUnits(page)).toEqual(['C']);
    expect(await page.locator('.yp-preview__temperature').textContent()).toBe('90.5°C');
    // The limit is tested on the uncut value: 90.5 is above 90 although the digits read 90.
    // Exactly 90, set next, does not blink.
    expect(await page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('true');

    reading({ temperature: 90, usage: 20 });
    await expect.poll(() => page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('false');
  });

  test('in mode 2 shows a usage of 100 as a steady 99 with 100% beneath, and 99.5 as a blinking 99', async ({ page }) => {
    reading({ temperature: 95, usage: 100 });
    await chooseUsage(page);
    await expect.poll(() => litUnits(page)).toEqual(['U']);
    // Usage is capped, not reduced to its last two digits as temperature is: 100 gives 99. The
    // temperature of 95 would blink by itself, so the steady display shows that blinking follows
    // the quantity on show.
    expect(await digits(page)).toBe('9|9');
    expect(await page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('false');
    expect(await page.locator('.yp-preview__digits').getAttribute('data-font')).toBe('velmora');
    expect(await page.locator('.yp-preview__usage').textContent()).toBe('100%');

    reading({ temperature: 95, usage: 99.5 });
    // Both usages give the digits 99, so it is the text beneath that shows the new reading has
    // arrived.
    await expect.poll(() => page.locator('.yp-preview__usage').textContent()).toBe('99.5%');
    expect(await digits(page)).toBe('9|9');
    expect(await page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('true');
  });

  test('in dynamic mode asks the flag without an argument and draws a capped usage with the icon font', async ({ program, page }) => {
    reading({ temperature: 95, usage: 100 });
    // The device's record (mode 1) has arrived.
    await expect.poll(() => checked(page, 'regular')).toBe(true);
    await page.locator('.yp-panel__dynamic').click();
    await expect.poll(() => storedMode(page)).toBe(3);
    await expect.poll(() => program.count('yp/update-change-flag')).toBeGreaterThan(0);
    expect(program.argsOf('yp/update-change-flag')[0]).toEqual([]);
    expect(await litUnits(page)).toEqual(['C']);
    expect(await digits(page)).toBe('9|5');

    // Turns the flag from temperature to usage. The same usage of 100 that mode 2 draws in velmora
    // is drawn here in xq-font.
    clock.advance(5000);
    await expect.poll(() => litUnits(page)).toEqual(['U']);
    expect(await page.locator('.yp-preview__digits').getAttribute('data-font')).toBe('xq-font');
    expect(await page.locator('.yp-preview__digits').getAttribute('data-blinking')).toBe('false');
    expect(await fonts(page)).toBe('xq-font|xq-font');
  });

  test('with a device in mode 0 leaves both switches off and the display empty', async ({ page }) => {
    expect(await request(page, 'yp/update-device-info', { serialNumber: serial, mode: { value: 0 } })).toMatchObject({ code: 0 });
    // The mode was changed by a direct request and not through the panel, so a reload makes the
    // page read the stored 0.
    await page.reload();
    // With no digits to wait for, the temperature text is the sign that live data has arrived;
    // without this wait the emptiness checks could pass on a page that is still loading.
    await expect.poll(() => page.locator('.yp-preview__temperature').textContent()).toMatch(/°C$/);
    expect([await checked(page, 'regular'), await checked(page, 'dynamic')]).toEqual([false, false]);
    expect(await page.locator('.yp-panel__radios').count()).toBe(0);
    expect(await page.locator('.yp-preview__face').evaluate((face) => face.children.length)).toBe(0);
  });
});
