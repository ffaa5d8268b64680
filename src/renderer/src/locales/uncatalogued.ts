import type { LanguageCode } from '../../../shared/languages';

/** Keys that screens use and no catalog holds: their texts per language, outside the catalogs. */
export type UncataloguedKey = 'warning.content3' | 'devices.upload';

export const uncataloguedTexts: Record<LanguageCode, Record<UncataloguedKey, string>> = {
  en: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  de: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  es: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  fr: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  it: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  ja: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  ko: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  pt: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  ru: { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  'zh-CN': { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
  'zh-TW': { 'warning.content3': 'Media components need a system restart to work. Restart the computer now?', 'devices.upload': 'Upload' },
};
