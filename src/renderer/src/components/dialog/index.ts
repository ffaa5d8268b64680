import { createApp, type Component } from 'vue';
import ConfirmDialog from './ConfirmDialog.vue';
import ConfirmFzDialog from './ConfirmFzDialog.vue';
import ErrorDialog from './ErrorDialog.vue';
import { installWidgetTexts } from '../../i18n/widgets';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  onConfirm?: () => void;
}

/** Each call draws a new dialog in a container of its own at the end of the body; closing removes both. */
function createMount(component: Component) {
  return (fields: Record<string, unknown>): void => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const defined = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    const app = createApp(component, {
      ...defined,
      remove() {
        app.unmount();
        container.remove();
      },
    });
    installWidgetTexts(app);
    app.mount(container);
  };
}

export const createErrorMount = createMount(ErrorDialog);
export const createConfirmMount = createMount(ConfirmDialog);
export const createConfirmFzMount = createMount(ConfirmFzDialog);

export const Dialog = {
  error(errorCode?: number, errorMessage?: string): void {
    createErrorMount({ errorCode, errorMessage });
  },
  confirm(title?: string, message?: string, options: ConfirmOptions = {}): void {
    createConfirmMount({ title, message, ...options });
  },
  confirmFz(title?: string, message?: string, options: ConfirmOptions = {}): void {
    createConfirmFzMount({ title, message, ...options });
  },
};
