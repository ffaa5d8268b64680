import { provideGlobalConfig } from 'element-plus';
import type { Language, TranslatePair } from 'element-plus/es/locale';
import en from 'element-plus/es/locale/lang/en';
import { computed, type App } from 'vue';
import { i18n, translate } from './index';

/** Every text of the widget kit's own, blanked: a widget that falls back on one shows nothing, never English. */
function blank(pair: TranslatePair): TranslatePair {
  return Object.fromEntries(
    Object.entries(pair).map(([key, value]) => [key, typeof value === 'string' ? '' : blank(value as TranslatePair)]),
  ) as TranslatePair;
}

const blankTexts = blank(en.el);

/**
 * The widget kit's texts in the window's language: those our catalogs hold come from them, every other one
 * is empty. The kit looks a missing text up as its own key, so the whole tree is kept.
 */
export const widgetLocale = computed<Language>(() => {
  const close = translate('setting.updateSettings.updateSettingsDialog.close');
  return {
    name: String(i18n.global.locale.value),
    el: {
      ...blankTexts,
      dialog: { close },
      drawer: { close },
      messagebox: { ...(blankTexts.messagebox as TranslatePair), close, confirm: translate('yes'), cancel: translate('no') },
    },
  };
});

/** Gives every widget of `app`, and the boxes drawn from its context, the texts of `widgetLocale`. */
export function installWidgetTexts(app: App): void {
  provideGlobalConfig(computed(() => ({ locale: widgetLocale.value })), app, true);
}
