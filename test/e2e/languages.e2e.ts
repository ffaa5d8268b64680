/*
 * Checks that choosing a language reaches the texts a user sees. The first block runs once per
 * language code: it sets a different language through a request, picks the tested one in the
 * settings screen, then compares a card title, a menu tooltip and a dialog with the catalog. The
 * second block opens an ORVANE device page and compares the upload dialog's title with a table
 * kept apart from the catalogs.
 */
import { languageCodes } from '../../src/shared/languages';
import { catalogs, uncataloguedTexts } from '../../src/renderer/src/locales';
import { languageOptions } from '../../src/renderer/src/views/setting/languageOptions';
import { describe, expect, request, test } from '../support/program';

test.override({ startPath: '/#/setting' });

/**
 * Walks a dotted key down the nested catalog: 'setting.language.title' reads setting, then
 * language, then title. The cast hides a missing last name, which yields undefined and makes the
 * comparison fail.
 */
const text = (catalog: unknown, key: string) =>
  key.split('.').reduce((node, name) => (node as Record<string, unknown>)[name], catalog) as string;

describe('choosing a language in the settings', () => {
  test.for([...languageCodes])('switches the menu, the screen and a dialog to %s', async (code, { page }) => {
    const catalog = catalogs[code];
    // Start from another language than the one chosen.
    const other = code === 'en' ? 'de' : 'en';
    // The reload makes the page start in the other language, and the poll after it proves that
    // this happened. Without that step, a page already showing the tested language would pass even
    // if the click did nothing.
    await request(page, 'app/set-setting', { language: other });
    await page.reload();
    await expect.poll(() => page.locator('.setting-card__title').nth(2).textContent()).toBe(text(catalogs[other], 'setting.language.title'));
    await page.locator('.language .el-select').click();
    const label = languageOptions.find((option) => option.value === code)?.label ?? code;
    await page.locator('.language .el-select-dropdown__item', { hasText: label }).click();

    await expect.poll(() => page.locator('.setting-card__title').nth(2).textContent()).toBe(text(catalog, 'setting.language.title'));
    await page.locator('.side-menu__item[data-path="/devices"] .side-menu__icon').hover();
    await expect.poll(() => page.locator('.n-tooltip:visible .side-menu__tooltip').textContent()).toBe(text(catalog, 'devices.title'));
    await page.locator('.update-settings__check-button').click();
    // With nothing to update, the dialog says the device is up to date.
    await expect
      .poll(() => page.locator('.update-dialog .update-dialog__text').textContent())
      .toBe(text(catalog, 'setting.updateSettings.updateSettingsDialog.yourDevice'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lang'))).toBe(code);
  });
});

describe('texts that no catalog holds', () => {
  const serial = 'OR-1';
  test.override({ programOptions: { devices: [{ productName: 'ORVANE', serialNumber: serial }] }, startPath: '/#/devices' });

  test.for([...languageCodes])('titles the ORVANE upload dialog in %s', async (code, { page }) => {
    await page.waitForFunction(() => !!window.channel);
    expect((await request(page, 'app/set-setting', { language: code })).code).toBe(0);
    expect((await request(page, 'orvane/update-device-info', { serialNumber: serial, mode: { value: 2 } })).code).toBe(0);
    // Changing the part after # does not load the document again, so the reload below is needed
    // for a fresh start on the device page.
    await page.goto(page.url().replace(/#.*/, `#/devices/orvane/${serial}?productName=ORVANE`));
    await page.reload();
    // The page's own texts show once the settings' language has taken over.
    await expect.poll(() => page.locator('.page-frame__crumb--title').last().textContent()).toContain(text(catalogs[code], 'devices.title'));
    await page.locator('.orvane-media__pictures .orvane-media-list__edit').click();
    // This table is flat: 'devices.upload' is one key here, not a path for text().
    await expect.poll(() => page.locator('.orvane-upload__title').textContent()).toBe(uncataloguedTexts[code]['devices.upload']);
  });
});
