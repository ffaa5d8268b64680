/** The languages offered, in the order the list shows them (not the catalogs' order). */
export const languageOptions = [
  { label: 'English', value: 'en' },
  { label: 'Deutsch', value: 'de' },
  { label: 'Español', value: 'es' },
  { label: 'Français', value: 'fr' },
  { label: 'Italiano', value: 'it' },
  { label: 'Português', value: 'pt' },
  { label: 'Русский', value: 'ru' },
  { label: '한국어', value: 'ko' },
  { label: '日本語', value: 'ja' },
  { label: '中文 (简体)', value: 'zh-CN' },
  { label: '中文 (繁體)', value: 'zh-TW' },
] as const;
