import './element-styles';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installDirectives } from './directives';
import { i18n } from './i18n';
import { router } from './router';

/** Builds the main window's application and mounts it; runs once, when the window's code has loaded. */
export function startApp(): void {
  const app = createApp(App);
  app.use(createPinia());
  installDirectives(app);
  app.use(router);
  app.use(i18n);
  app.mount('#app');
}

startApp();
