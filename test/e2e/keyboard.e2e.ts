import type { Page } from 'playwright-core';
import { describe, expect, request, test } from '../support/program';

/** Presses Tab until the focus lands on an element matching `selector`, as a user would, never past `limit` presses. */
async function tabTo(page: Page, selector: string, { back = false, limit = 60 } = {}): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** A style of the focused element, or of `part` inside it, read only while the keyboard's focus shows on it. */
const focusStyle = (page: Page, property: string, part = '') =>
  page.evaluate(
    ([name, inside]) => {
      const focused = document.activeElement;
      if (!focused?.matches(':focus-visible')) return 'no visible focus';
      const target = inside ? focused.querySelector(inside) : focused;
      return target ? getComputedStyle(target).getPropertyValue(name) : 'no such part';
    },
    [property, part] as const,
  );

const hash = (page: Page) => page.evaluate(() => location.hash);

describe('the side menu by keyboard', () => {
  test('Tab reaches each item, Enter and Space change the screen, and the focused item shows it', async ({ page }) => {
    await page.locator('.side-menu').waitFor();
    await tabTo(page, '.side-menu__item[data-path="/setting"]');
    expect(await focusStyle(page, 'box-shadow', '.side-menu__icon')).toMatch(/px/);
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/setting');
    await expect.poll(() => page.locator('.side-menu__item.is-active').getAttribute('data-path')).toBe('/setting');

    await tabTo(page, '.side-menu__item[data-path="/devices"]', { back: true });
    await page.keyboard.press('Space');
    await expect.poll(() => hash(page)).toBe('#/devices');
  });
});

describe('the device list and the page frame by keyboard', () => {
  const devices = [
    { productName: 'KV825-DIGITAL', serialNumber: 'KV-1' },
    { productName: 'JX-Series', serialNumber: 'JX-1' },
  ];
  test.override({ programOptions: { devices }, startPath: '/#/devices' });

  test('a device is opened from its card and left by the "Device" item, the list beneath taking no focus', async ({ page }) => {
    await expect.poll(() => page.locator('.device-card').count()).toBe(2);
    // On the list itself the title is the current item and leads nowhere: no Tab stop.
    expect(await page.locator('.page-frame__back').getAttribute('tabindex')).toBeNull();

    await tabTo(page, '.device-card[data-serial="JX-1"]');
    expect(await focusStyle(page, 'outline-style')).toBe('solid');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/devices/jx-series/JX-1?productName=JX-Series');

    const back = '.devices-screen__page .page-frame__back';
    await page.locator(back).waitFor();
    // The page takes the focus the card had: its first Tab stop is the next.
    await page.keyboard.press('Tab');
    expect(await page.evaluate((wanted) => document.activeElement?.matches(wanted), back)).toBe(true);
    // Round the whole window once: the cards under the page are never focused.
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.device-list'))).toBe(false);
    }
    await tabTo(page, back);
    expect(await focusStyle(page, 'outline-style')).toBe('solid');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe('#/devices/?productName=JX-Series');
    await expect.poll(() => page.locator('.devices-screen__page').count()).toBe(0);

    // Space opens a card as well.
    await tabTo(page, '.device-card[data-serial="KV-1"]');
    await page.keyboard.press('Space');
    await expect.poll(() => hash(page)).toBe('#/devices/kv825/KV-1?productName=KV825-DIGITAL');
  });
});

describe('the fan time bars by keyboard', () => {
  const serial = 'G2-1';
  test.override({
    programOptions: { devices: [{ productName: 'WZ975-GEN2', serialNumber: serial }] },
    startPath: `/#/devices/WZ975G2/${serial}?productName=WZ975-GEN2`,
  });

  test('the arrows move a bar one stop and send that stop as a click on it does; the ends send nothing more', async ({ page, program }) => {
    const acceleration = page.locator('[data-control="acceleration"]');
    const deceleration = page.locator('[data-control="deceleration"]');
    // The configuration has arrived once the bars stand at the device's levels.
    await expect.poll(() => acceleration.getAttribute('data-position')).toBe('50');

    // What a click on the stop at 75 % sends, to hold the keys' requests against.
    await deceleration.locator('[data-stop="75"]').click();
    await expect.poll(() => program.argsOf('wz975g2/setPwmDeceleration').at(-1)).toEqual([serial, 3]);
    const clicked = program.argsOf('wz975g2/setPwmDeceleration').at(-1);

    await tabTo(page, '[data-control="acceleration"]', { back: true });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Fan Acceleration Time');
    expect(await focusStyle(page, 'box-shadow', '.stop-bar__knob')).toMatch(/px/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => program.argsOf('wz975g2/setPwmAcceleration')).toEqual([clicked]);
    expect(await acceleration.getAttribute('data-position')).toBe('75');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => program.argsOf('wz975g2/setPwmAcceleration')).toEqual([clicked, [serial, 2], [serial, 1]]);

    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    await request(page, 'sys/get-userdata-path');
    expect(program.argsOf('wz975g2/setPwmAcceleration').slice(3)).toEqual([[serial, 0]]);
    expect(await acceleration.getAttribute('data-position')).toBe('0');

    // The next Tab stop is the deceleration bar, which the keys move the same way.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-control'))).toBe('deceleration');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await request(page, 'sys/get-userdata-path');
    expect(program.argsOf('wz975g2/setPwmDeceleration').at(-1)).toEqual([serial, 4]);
    expect(program.argsOf('wz975g2/setPwmDeceleration').filter((args) => args[1] === 4)).toHaveLength(1);
  });
});
