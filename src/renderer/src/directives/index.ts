import type { App } from 'vue';
import { temp, tempnum, tempunit } from './temperature';

/** Installs the temperature directives under the names the templates use. */
export function installDirectives(app: App): void {
  app.directive('temp', temp);
  app.directive('tempnum', tempnum);
  app.directive('tempunit', tempunit);
}

export { temp, tempnum, tempunit };
