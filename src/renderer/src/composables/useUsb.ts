import { onMounted } from 'vue';
import { useRouter } from 'vue-router';
import { translate } from '../i18n';
import { api } from '../ipc/api';
import { deviceRouteNames } from '../router';
import { useIpc } from '../ipc/useIpc';
import { reportFailure } from '../ipc/failure';
import { useDeviceStore } from '../stores/device';
import { useOrvaneStore } from '../views/orvane/store';
import { useSettingStore } from '../stores/setting';
import { useUpdateStore } from '../stores/update';
import { utils } from '../utils';

/**
 * The root's handling of device changes: a changed set refreshes the list and leaves a device page whose
 * device may be gone; a turned ORVANE device reloads its record, after a warning when it could not turn
 * its screen itself. Call it while the root is set up; it subscribes once the root has mounted.
 */
export function useUsb(): void {
  const ipc = useIpc();
  const router = useRouter();
  const deviceStore = useDeviceStore();
  const orvaneStore = useOrvaneStore();
  const settingStore = useSettingStore();
  const updateStore = useUpdateStore();
  let warningOpen = false;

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

    ipc.on('worker/rotate-change', (serialNumber: string) => {
      orvaneStore.init(serialNumber).catch(reportFailure);
    });

    ipc.on('worker/rotate-focus-change', (serialNumber: string) => {
      if (warningOpen) return;
      warningOpen = true;
      utils.message
        .alert(translate('warning.content'), translate('warning.title'), {
          type: 'warning',
          confirmButtonText: translate('ok'),
          showCancelButton: false,
          showClose: false,
          closeOnClickModal: false,
          closeOnPressEscape: false,
          // A usb-change moves to "/devices"; the warning must outlive that.
          closeOnHashChange: false,
        })
        .then(
          () => {
            warningOpen = false;
            orvaneStore.init(serialNumber).catch(reportFailure);
          },
          () => {
            warningOpen = false;
          },
        );
    });
  });
}
