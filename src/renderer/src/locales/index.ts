import type { LanguageCode } from '../../../shared/languages';
import en from './en';
import de from './de';
import es from './es';
import fr from './fr';
import it from './it';
import ja from './ja';
import ko from './ko';
import pt from './pt';
import ru from './ru';
import zhCN from './zhCN';
import zhTW from './zhTW';

export type Catalog = typeof en;
/** Every catalog but "en" lacks the two texts that only English holds. */
export type TranslatedCatalog = Record<string, unknown>;

/** Registered in this order; the code is the only name the rest of the system uses. */
export const catalogs: Record<LanguageCode, TranslatedCatalog> = {
  en,
  de,
  es,
  fr,
  it,
  ja,
  ko,
  pt,
  ru,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};

export { uncataloguedTexts } from './uncatalogued';
