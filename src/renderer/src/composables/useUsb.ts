import { onMounted } from 'vue';
import { useRouter } from 'vue-router';
import { api } from '../ipc/api';
import { deviceRouteNames } from '../router';
import { useIpc } from '../ipc/useIpc';
import { reportFailure } from '../ipc/failure';
import { useDeviceStore } from '../stores/device';
import { useSettingStore } from '../stores/setting';
import { useUpdateStore } from '../stores/update';

/**
 * The root's handling of device changes: a changed set refreshes the list and leaves a device page whose
 * device may be gone (a turned ORVANE device is views/orvane's useOrvaneTurns). Call it while the root is set
 * up; it subscribes once the root has mounted.
 */
export function useUsb(): void {
  const ipc = useIpc();
  const router = useRouter();
  const deviceStore = useDeviceStore();
  const settingStore = useSettingStore();
  const updateStore = useUpdateStore();

  onMounted(() => {
    ipc.on('usb-change', (status: boolean) => {
      deviceStore.refresh();
      const name = router.currentRoute.value.name;
      if (typeof name === 'string' && deviceRouteNames.includes(name)) router.replace('/devices').catch(reportFailure);
      if (status === true) {
        api.worker.clearSDKHistory().catch(reportFailure);
        if (!settingStore.automaticallyKeepUpToDate) Promise.resolve(updateStore.getUpdateInfo()).catch(reportFailure);
      }
    });
  });
}
