import { shallowRef, watch, type InjectionKey, type Ref, type ShallowRef } from 'vue';

/** Whether a device page covers the device list now; the list provides it to its cards. */
export const listCoveredKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('device list covered');

/**
 * What a card shows of `source`: its value while the list is seen; while a device page covers the list the
 * value shown stays as it was (the DOM is not patched for nobody to see), and the latest one is shown as soon
 * as the list is seen again.
 */
export function shownWhileSeen<T>(source: Readonly<Ref<T>>, covered: Readonly<Ref<boolean>>): Readonly<ShallowRef<T>> {
  const shown = shallowRef(source.value);
  watch(source, (value) => {
    if (!covered.value) shown.value = value;
  });
  watch(covered, (now) => {
    if (!now) shown.value = source.value;
  });
  return shown;
}
