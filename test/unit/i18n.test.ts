// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { languageCodes } from '../../src/shared/languages';
import { catalogs, uncataloguedTexts } from '../../src/renderer/src/locales';
import type { UncataloguedKey } from '../../src/renderer/src/locales/uncatalogued';

/**
 * Walks the dotted key one name at a time: 'devices.close' goes from catalogs.pt to its devices
 * node and then to close. The cast hides a missing last name, which comes back as undefined, while
 * a missing name earlier in the key makes the next step throw.
 */
const text = (code: 'pt', key: string) =>
  key.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], catalogs[code]) as string;

/**
 * The storage has to be filled before the import, because the start language is read from it while
 * the module sets itself up. Without resetModules the import would hand back the instance of an
 * earlier case, with that case's locale. Passing null leaves the key absent, which is a different
 * case from storing an empty string.
 */
async function freshI18n(stored: string | null) {
  vi.resetModules();
  localStorage.clear();
  if (stored !== null) localStorage.setItem('lang', stored);
  return import('../../src/renderer/src/i18n');
}

describe('i18n instance', () => {
  it.each([
    ['absent', null, 'en'],
    ['empty', '', 'en'],
    ['stored', 'ja', 'ja'],
  ])('starts in the stored language (%s)', async (_name, stored, expected) => {
    const { i18n } = await freshI18n(stored);
    expect(i18n.global.locale.value).toBe(expected);
  });

  it.each([
    ['the active catalog', 'de', 'devices.close', 'Schließen'],
    ['exact, case-sensitive keys', 'en', 'devices.S207.close', 'close'],
    ['our own table for keys no catalog holds', 'fr', 'warning.content3', uncataloguedTexts.fr['warning.content3']],
    ['the English text where only English holds the key', 'ru', 'devices.fz.RAMUsed', 'RAM Used'],
    ['the dotted key when no catalog holds it', 'de', 'devices.Motionmode', 'devices.Motionmode'],
    ['the English text while the code names no catalog', 'xx', 'devices.close', 'Close'],
  ])('answers from %s', async (_name, locale, key, expected) => {
    // Starts without a stored language, so in English, and switches afterwards: the answers must
    // follow a change of locale at run time and not just the start language.
    const { translate, setLocale } = await freshI18n(null);
    setLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  // The regional codes matter here: the toolkit asks for a missing key under "zh", not "zh-CN" or "zh-TW".
  const uncatalogued = languageCodes.flatMap((code) =>
    (Object.keys(uncataloguedTexts.en) as UncataloguedKey[]).map((key) => [code, key, uncataloguedTexts[code][key]] as const),
  );
  // One case for each pair of language code and key of the English table. A language whose own
  // table lacks a key gets undefined as its expected text and fails here.
  it.each(uncatalogued)('shows %s text of the catalog-less key %s', async (code, key, expected) => {
    const { translate, setLocale } = await freshI18n(null);
    setLocale(code);
    expect(translate(key)).toBe(expected);
  });

  it.each([
    ['zh-TW', 'devices.fz.RAMUsed', 'RAM Used'],
    ['zh-CN', 'devices.Motionmode', 'devices.Motionmode'],
    // A regional code of no catalog reads its language's catalog, and so its language's own table too.
    ['pt-BR', 'devices.close', text('pt', 'devices.close')],
    ['pt-BR', 'devices.upload', uncataloguedTexts.pt['devices.upload']],
  ])('keeps the other missing keys under a regional code (%s, %s)', async (code, key, expected) => {
    const { translate, setLocale } = await freshI18n(null);
    setLocale(code);
    expect(translate(key)).toBe(expected);
  });

  it('fills each placeholder everywhere it stands', async () => {
    const { translate } = await freshI18n('en');
    const text = translate('upgradeSwAndFwTips', { appName: 'APP', deviceName: 'DEV' });
    // The English text holds both placeholders twice, so replacing just the first occurrence would
    // give one match and leave a brace behind.
    expect(text.match(/APP/g)).toHaveLength(2);
    expect(text.match(/DEV/g)).toHaveLength(2);
    expect(text).not.toContain('{');
  });
});
