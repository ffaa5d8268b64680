import type { Directive, DirectiveBinding } from 'vue';
import { temperatureText, temperatureUnit } from '../utils';

type Show = (binding: DirectiveBinding) => string;

/** A directive that replaces its node's whole content; it runs when the node is put in and after every update of its holder. */
function contentDirective(show: Show): Directive<HTMLElement> {
  const write = (element: HTMLElement, binding: DirectiveBinding) => {
    // The holder updates with every reading; an unchanged text is not written again (that would relayout it).
    const text = show(binding);
    if (element.textContent !== text) element.textContent = text;
  };
  return { mounted: write, updated: write };
}

/** `v-temp:[unit]="celsius"`: the value and its unit sign, "36.6 ℃" or "97 ℉". */
export const temp = contentDirective(({ value, arg }) => `${temperatureText(value, arg)} ${temperatureUnit(arg)}`);

/** `v-tempnum:[unit]="celsius"`: the value in the unit, without the sign. */
export const tempnum = contentDirective(({ value, arg }) => temperatureText(value, arg));

/** `v-tempunit:[unit]`: the unit sign alone. */
export const tempunit = contentDirective(({ arg }) => temperatureUnit(arg));
