import { inject, provide, type InjectionKey } from 'vue';
import { useKv207Store, useR207Store } from './mediaStore';

export type MediaDevice = 'r207' | 's207';
export type MediaStore = ReturnType<typeof useR207Store> | ReturnType<typeof useKv207Store>;

const deviceKey: InjectionKey<MediaDevice> = Symbol('media device');

/** The media library panel tells its parts which screen they serve. */
export function provideMediaDevice(device: MediaDevice): void {
  provide(deviceKey, device);
}

export function useMediaDevice(): MediaDevice {
  return inject(deviceKey, 'r207');
}

export function useMediaStore(device: MediaDevice = useMediaDevice()): MediaStore {
  return device === 's207' ? useKv207Store() : useR207Store();
}

/** The R207 screen's orientation; the S207 has none. */
export function orientationOf(store: MediaStore): number {
  const setting = store.GlobalSetting as { digitalData?: { orientation?: number } };
  return Number(setting.digitalData?.orientation ?? 0);
}
