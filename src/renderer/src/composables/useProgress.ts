import { onMounted, ref } from 'vue';
import type { ProgressEvent } from '../../../shared/records';
import { useIpc } from '../ipc/useIpc';

const idle = (): ProgressEvent => ({ type: 'finished', value: 0 });

/**
 * Follows the service's progress events while the calling component is mounted: `progress` for a
 * picture upload and its processing, `download` for an update download. Each call has its own pair.
 */
export function useProgress() {
  const progress = ref<ProgressEvent>(idle());
  const download = ref<ProgressEvent>(idle());
  onMounted(() => {
    const ipc = useIpc();
    // Subscriptions made here end when the component unmounts.
    ipc.on('app/progress', (event: ProgressEvent) => (progress.value = event));
    ipc.on('app/download-progress', (event: ProgressEvent) => (download.value = event));
  });
  return { progress, download };
}
