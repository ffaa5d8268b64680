import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { api } from '@/ipc/api';
import { reportFailure } from '@/ipc/failure';
import { bannerMessage, type BannerReply } from './bannerText';

/** The system monitor's update banner: asked on each activation, hidden on each deactivation. */
export function useUpdateBanner() {
  const { t } = useI18n();
  const updaterVisible = ref(false);
  const loading = ref(false);
  const text = ref('');

  async function check(): Promise<void> {
    let reply;
    try {
      reply = await api.app.checkFwAndSwUpdate();
    } catch (error) {
      // A refusal has shown its dialog; either way the banner stays hidden.
      reportFailure(error);
      return;
    }
    const data = (reply.data ?? {}) as BannerReply & { visible?: unknown };
    updaterVisible.value = data.visible === true;
    // Worked out once, in the language of this moment.
    const message = bannerMessage(data);
    if (message) text.value = t(message.key, message.values);
  }

  async function update(): Promise<void> {
    loading.value = true;
    try {
      await api.app.updateSwAndFw();
    } catch (error) {
      // A refusal has shown its dialog; either way the banner goes away as after a success.
      reportFailure(error);
    } finally {
      updaterVisible.value = false;
      loading.value = false;
    }
  }

  function hide(): void {
    updaterVisible.value = false;
  }

  return { updaterVisible, loading, text, check, update, hide };
}
