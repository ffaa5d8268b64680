/*
 * Keeps five settings as refs, filled together by one read and written back one field at a time.
 * The setters take no argument and send what their ref holds, so a caller assigns the ref first.
 * `version` is only read.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { SettingsRecord } from '../../../shared/records';
import { api } from '../ipc/api';
import { reportFailure } from '../ipc/failure';

/** The main window's copy of the settings record; the service keeps the stored one. */
export const useSettingStore = defineStore('settingStore', () => {
  const launch = ref(false);
  const temperatureDisplay = ref<number>(0);
  const language = ref('');
  const version = ref('');
  const automaticallyKeepUpToDate = ref(false);

  async function getSettingInfo(): Promise<void> {
    const reply = await api.app.getSetting();
    // A reply without data becomes an empty record, which leaves every ref as it was.
    const record: Partial<SettingsRecord> = reply.data ?? {};
    // `??` falls back only on null or undefined, so a stored `false` or 0 still replaces a current
    // `true` or 1.
    launch.value = record.launch ?? launch.value;
    temperatureDisplay.value = record.temperatureDisplay ?? temperatureDisplay.value;
    language.value = record.language ?? language.value;
    version.value = record.version ?? version.value;
    automaticallyKeepUpToDate.value = record.automaticallyKeepUpToDate ?? automaticallyKeepUpToDate.value;
  }

  // Unlike the setters, hands a rejection to the caller.
  function init(): Promise<void> {
    return getSettingInfo();
  }

  // The setters send one field and wait for nothing: a failure has shown its dialog, and the store keeps
  // the user's choice until the next start.

  function setLaunchInfo(): void {
    api.app.setSetting({ launch: launch.value }).catch(reportFailure);
  }

  function setTemperatureInfo(): void {
    api.app.setSetting({ temperatureDisplay: temperatureDisplay.value as SettingsRecord['temperatureDisplay'] }).catch(reportFailure);
  }

  function setLanguageInfo(): void {
    // Fixed before the request: if the ref goes from 'de' to 'fr' meanwhile, the first reply still
    // stores 'de'.
    const code = language.value;
    api.app
      .setSetting({ language: code as SettingsRecord['language'] })
      .then((reply) => {
        // A refused change leaves the earlier 'lang' entry in place.
        if (reply.code === 0) localStorage.setItem('lang', code);
      })
      .catch(reportFailure);
  }

  function setAutoUpdateInfo(): void {
    api.app.setSetting({ automaticallyKeepUpToDate: automaticallyKeepUpToDate.value }).catch(reportFailure);
  }

  return {
    launch,
    temperatureDisplay,
    language,
    version,
    automaticallyKeepUpToDate,
    init,
    getSettingInfo,
    setLaunchInfo,
    setTemperatureInfo,
    setLanguageInfo,
    setAutoUpdateInfo,
  };
});
