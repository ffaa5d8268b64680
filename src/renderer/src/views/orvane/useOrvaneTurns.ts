import { onMounted } from 'vue';
import { translate } from '../../i18n';
import { reportFailure } from '../../ipc/failure';
import { useIpc } from '../../ipc/useIpc';
import { utils } from '../../utils';
import { useOrvaneStore } from './store';

/**
 * The root's handling of a turned ORVANE device: its record reloads, after a warning when it could not turn
 * its screen itself. Call it while the root is set up; it subscribes once the root has mounted.
 */
export function useOrvaneTurns(): void {
  const ipc = useIpc();
  const orvaneStore = useOrvaneStore();
  let warningOpen = false;

  onMounted(() => {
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
