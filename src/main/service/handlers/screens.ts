/*
 * Answers the settings, media and picture requests of the two media screen families. One generic
 * set of handlers is built twice, each time with a lookup that accepts only screens of its own
 * family, and then spread over the r207 and s207 channels. Settings are read and written on the
 * device itself, while media changes go through the `ScreenMediaLibrary`, which is given both the
 * screen and its serial number.
 */
import type { PlayerConfiguration, R207ModelConfig, S207ModelConfig } from '../../../shared/mediaScreenSchemas.js';
import { ServiceFailure, type HandlerPart } from '../dispatcher.js';
import { ok, ReplyCode } from '../envelope.js';
import type { Devices } from '../devices/index.js';
import type { ScreenDevice, ScreenOf } from '../devices/families/family.js';
import { deviceFileName } from '../devices/recordStore.js';
import type { ScreenFrames } from '../media/screenFrames.js';
import type { MediaCrop } from '../../../shared/requestArgs.js';
import type { ScreenMediaLibrary } from '../media/screenMedia.js';

/**
 * Quotes a serial number for an error message. `JSON.stringify` escapes quotes and control
 * characters, and a serial number of 70 characters is cut to its first 64 and an ellipsis, so a
 * window's text cannot swell the message.
 */
const shown = (serialNumber: string) => JSON.stringify(serialNumber.length > 64 ? `${serialNumber.slice(0, 64)}…` : serialNumber);

/**
 * Returns the failure instead of throwing it: the `throw` in the callers lets the compiler see
 * that they either return a screen or do not return at all.
 */
function otherScreen(devices: Devices, prefix: string, serialNumber: string): ServiceFailure {
  // The word "device" stands in when the registry has no driver for the serial number.
  const product = devices.registry.driver(serialNumber)?.product.name ?? 'device';
  return new ServiceFailure(ReplyCode.badArguments, `The device ${shown(serialNumber)} is a ${product}, whose screen "${prefix}" does not serve.`);
}

/** The attached device's screen when it is an R207 screen; a clear refusal otherwise. */
function r207Screen(devices: Devices, serialNumber: string): ScreenOf<'r207', R207ModelConfig> {
  // Asks the registry for the "screen" kind first; the comparison of `family` then narrows the
  // type, so the return needs no cast.
  const screen = devices.registry.device(serialNumber, 'screen');
  if (screen.family === 'r207') return screen;
  throw otherScreen(devices, 'r207', serialNumber);
}

/**
 * The s207 counterpart of `r207Screen`: a screen of the other family is refused with its product
 * name.
 */
function s207Screen(devices: Devices, serialNumber: string): ScreenOf<'s207', S207ModelConfig> {
  const screen = devices.registry.device(serialNumber, 'screen');
  if (screen.family === 's207') return screen;
  throw otherScreen(devices, 's207', serialNumber);
}

/** The requests of one media screen family, `r207` or `s207`. */
function screenHandlers<F extends string, Model>(
  frames: ScreenFrames,
  library: ScreenMediaLibrary,
  prefix: F,
  screen: (serialNumber: string) => ScreenOf<F, Model> & ScreenDevice,
) {
  // Each handler looks its screen up anew through `screen` when the request arrives, before it
  // reads or changes anything. A serial number of the wrong family is therefore refused without
  // side effects, and no screen object is held between requests.
  return {
    modelSearch: { run: (_request: unknown, serialNumber: string) => ok(screen(serialNumber).model.get()) },
    modelSet: {
      // The comma expression sets first and then yields the reply; if `set` throws, no success is
      // reported.
      run: (_request: unknown, model: Model, serialNumber: string) => (screen(serialNumber).model.set(model), ok(null)),
    },
    playerSearch: { run: (_request: unknown, serialNumber: string) => ok(screen(serialNumber).player.get()) },
    playerSet: {
      run: (_request: unknown, player: PlayerConfiguration, serialNumber: string) => (screen(serialNumber).player.set(player), ok(null)),
    },
    allMedia: {
      run: (_request: unknown, serialNumber: string) => ok(library.lists(screen(serialNumber), serialNumber)),
    },
    currentElements: { run: (_request: unknown, serialNumber: string) => ok(screen(serialNumber).media.get().elements) },
    upload: {
      run: async (_request: unknown, crop: MediaCrop, serialNumber: string) => (await library.upload(screen(serialNumber), serialNumber, crop), ok(null)),
    },
    modify: {
      run: async (_request: unknown, crop: MediaCrop, id: string, serialNumber: string) => (
        await library.modify(screen(serialNumber), serialNumber, crop, id), ok(null)
      ),
    },
    remove: {
      run: async (_request: unknown, id: string, serialNumber: string) => (await library.remove(screen(serialNumber), serialNumber, id), ok(null)),
    },
    choose: {
      // The library gets the whole list and, separately, the first element's id as text: ids 12
      // and 15 give "12".
      run: async (_request: unknown, serialNumber: string, elements: { id: number }[]) => (
        await library.choose(screen(serialNumber), serialNumber, elements, String(elements[0]?.id)), ok(null)
      ),
    },
    frame: {
      run: (_request: unknown, serialNumber: string) => {
        const device = screen(serialNumber);
        // The library's picture has precedence; the device draws its own frame only when the
        // library returns null or undefined.
        const frame = library.frame(device, serialNumber) ?? device.frame();
        // Named like the device's stored files, never by the raw serial number.
        return frames.address(`${deviceFileName(prefix, serialNumber).replace(/\.json$/, '')}.png`, frame);
      },
    },
  };
}

/**
 * Both families share the same `frames` and `library`; only the prefix and the lookup differ.
 */
export function screenChannelHandlers(devices: Devices, frames: ScreenFrames, library: ScreenMediaLibrary) {
  const r = screenHandlers(frames, library, 'r207', (serialNumber) => r207Screen(devices, serialNumber));
  const s = screenHandlers(frames, library, 's207', (serialNumber) => s207Screen(devices, serialNumber));
  // The channels are written out so that their names stay literal keys. The service index relies
  // on those keys to detect, at compile time, a channel that is also listed as not yet available.
  return {
    'r207/modelConfigurationSearch': r.modelSearch,
    'r207/modelConfigurationSet': r.modelSet,
    'r207/playerConfigurationSearch': r.playerSearch,
    'r207/playerConfigurationSet': r.playerSet,
    'r207/getAllMedia': r.allMedia,
    'r207/getElementDataCurrent': r.currentElements,
    'r207/setElementDataCurrent': r.choose,
    'r207/uploadSelectedMedia': r.upload,
    'r207/modifyMedia': r.modify,
    'r207/deleteOneMedia': r.remove,
    'r207/image-transmission': r.frame,
    's207/modelConfigurationSearch': s.modelSearch,
    's207/modelConfigurationSet': s.modelSet,
    's207/playerConfigurationSearch': s.playerSearch,
    's207/playerConfigurationSet': s.playerSet,
    's207/getAllMedia': s.allMedia,
    's207/getElementDataCurrent': s.currentElements,
    's207/setElementDataCurrent': s.choose,
    's207/uploadSelectedMedia': s.upload,
    's207/modifyMedia': s.modify,
    's207/deleteOneMedia': s.remove,
    's207/image-transmission': s.frame,
  } satisfies HandlerPart;
}

