import './element-styles';
import { ElMessageBox } from 'element-plus';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installDirectives } from './directives';
import { i18n } from './i18n';
import { installWidgetTexts } from './i18n/widgets';
import { reportFailure } from './ipc/failure';
import { router } from './router';

/** Builds the main window's application and mounts it; runs once, when the window's code has loaded. */
export function startApp(): void {
  const app = createApp(App);
  // A fault that no code of ours catches still reaches the service's log.
  app.config.errorHandler = (error) => reportFailure(error);
  window.addEventListener('unhandledrejection', (event) => reportFailure(event.reason));
  window.addEventListener('error', (event) => reportFailure(event.error ?? event.message));
  app.use(createPinia());
  installDirectives(app);
  app.use(router);
  app.use(i18n);
  installWidgetTexts(app);
  // Question boxes are drawn from this application's context, so they get its widget texts too.
  app.use(ElMessageBox);
  app.mount('#app');
}

startApp();
