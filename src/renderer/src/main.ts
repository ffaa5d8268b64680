import 'element-plus/dist/index.css';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { i18n } from './i18n';

export function startApp(): void {
  const app = createApp(App);
  app.use(createPinia());
  app.use(i18n);
  app.mount('#app');
}

startApp();
