import { createI18n } from 'vue-i18n';
import { isLanguageCode, languageCodes, type LanguageCode } from '../../../shared/languages';
import { catalogs, uncataloguedTexts } from '../locales';
import type { UncataloguedKey } from '../locales/uncatalogued';

/** The code stored under "lang"; an empty or absent one means English. */
export function storedLanguage(): string {
  try {
    return localStorage.getItem('lang') || 'en';
  } catch {
    return 'en';
  }
}

function lookUpIn(catalog: unknown, key: string): string | undefined {
  let node = catalog;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * What a key the active catalog lacks shows: for the keys that screens use and no catalog holds, their
 * text in the active language; otherwise the English text where English has the key; else the key itself.
 */
export function missingText(locale: string, key: string): string {
  const own = isLanguageCode(locale) ? uncataloguedTexts[locale][key as UncataloguedKey] : undefined;
  return own ?? lookUpIn(catalogs.en, key) ?? key;
}

/**
 * The code a missing key was looked up under. vue-i18n walks an implicit chain from a regional code to its
 * language ("zh-TW", then "zh") and asks the missing handler only at the chain's end, so a code that names
 * no catalog and that the active one begins with stands for the active one.
 */
function lookedUpUnder(asked: string): string {
  if (isLanguageCode(asked)) return asked;
  const active = String(i18n.global.locale.value);
  return active.startsWith(`${asked}-`) ? active : asked;
}

export const i18n = createI18n<false>({
  legacy: false,
  globalInjection: true,
  locale: storedLanguage(),
  fallbackLocale: false,
  // vue-i18n's message type is its own recursive schema; the catalogs are checked against the English tree instead.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  messages: Object.fromEntries(languageCodes.map((code) => [code, catalogs[code]])) as Record<LanguageCode, any>,
  missingWarn: false,
  fallbackWarn: false,
  missing: (locale, key) => missingText(lookedUpUnder(locale), key),
});

export function setLocale(code: string): void {
  (i18n.global.locale as unknown as { value: string }).value = code;
}

/** Looks a text up in the active catalog, for code that draws outside a component's own `t`. */
export function translate(key: string, values?: Record<string, unknown>): string {
  const t = (i18n.global as unknown as { t(key: string, values?: Record<string, unknown>): string }).t;
  return values ? t(key, values) : t(key);
}
