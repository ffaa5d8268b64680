import { z } from 'zod';
import type { MediaItem, PlayerConfiguration, R207ModelConfig, S207ModelConfig } from '../../../shared/mediaScreens.js';
import { ServiceFailure, type HandlerPart } from '../dispatcher.js';
import { ok, ReplyCode } from '../envelope.js';
import type { Devices } from '../devices/index.js';
import type { ScreenOf } from '../devices/families/family.js';
import { r207ModelSchema } from '../devices/families/r207.js';
import { s207ModelSchema } from '../devices/families/s207.js';
import { playerConfigurationSchema } from '../devices/families/screen.js';
import { deviceFileName } from '../devices/recordStore.js';
import type { ScreenFrames } from '../media/screenFrames.js';

const serial = z.string().max(200);
const serialArgs = z.tuple([serial]);
const playerArgs: z.ZodType<[PlayerConfiguration, string]> = z.tuple([playerConfigurationSchema, serial]);

const shown = (serialNumber: string) => JSON.stringify(serialNumber.length > 64 ? `${serialNumber.slice(0, 64)}…` : serialNumber);

function otherScreen(devices: Devices, prefix: string, serialNumber: string): ServiceFailure {
  const product = devices.registry.driver(serialNumber)?.product.name ?? 'device';
  return new ServiceFailure(ReplyCode.badArguments, `The device ${shown(serialNumber)} is a ${product}, whose screen "${prefix}" does not serve.`);
}

/** The attached device's screen when it is an R207 screen; a clear refusal otherwise. */
function r207Screen(devices: Devices, serialNumber: string): ScreenOf<'r207', R207ModelConfig> {
  const screen = devices.registry.device(serialNumber, 'screen');
  if (screen.family === 'r207') return screen;
  throw otherScreen(devices, 'r207', serialNumber);
}

function s207Screen(devices: Devices, serialNumber: string): ScreenOf<'s207', S207ModelConfig> {
  const screen = devices.registry.device(serialNumber, 'screen');
  if (screen.family === 's207') return screen;
  throw otherScreen(devices, 's207', serialNumber);
}

/** A screen's stored videos, as its media list shows them. */
export interface ScreenVideos {
  list(family: 'r207' | 's207', serialNumber: string): MediaItem[];
}

const emptyLists = (videos: MediaItem[] = []) => ({ imageList: [], gifList: [], videoList: videos });

/** The requests of one media screen family, `r207` or `s207`, with its model configuration's check. */
function screenHandlers<F extends string, Model>(
  frames: ScreenFrames,
  prefix: F,
  modelSchema: z.ZodType<Model>,
  screen: (serialNumber: string) => ScreenOf<F, Model>,
  videos?: ScreenVideos,
) {
  const modelArgs: z.ZodType<[Model, string]> = z.tuple([modelSchema, serial]);
  return {
    modelSearch: { args: serialArgs, run: (_request: unknown, serialNumber: string) => ok(screen(serialNumber).model.get()) },
    modelSet: {
      args: modelArgs,
      run: (_request: unknown, model: Model, serialNumber: string) => (screen(serialNumber).model.set(model), ok(null)),
    },
    playerSearch: { args: serialArgs, run: (_request: unknown, serialNumber: string) => ok(screen(serialNumber).player.get()) },
    playerSet: {
      args: playerArgs,
      run: (_request: unknown, player: PlayerConfiguration, serialNumber: string) => (screen(serialNumber).player.set(player), ok(null)),
    },
    // The media library comes later: until then every screen's lists are empty and nothing is current.
    allMedia: {
      args: serialArgs,
      run: (_request: unknown, serialNumber: string) => (screen(serialNumber), ok(emptyLists(videos?.list(prefix as 'r207' | 's207', serialNumber)))),
    },
    currentElements: { args: serialArgs, run: (_request: unknown, serialNumber: string) => (screen(serialNumber), ok([])) },
    frame: {
      args: serialArgs,
      run: (_request: unknown, serialNumber: string) => {
        const frame = screen(serialNumber).frame();
        // Named like the device's stored files, never by the raw serial number.
        return frames.address(`${deviceFileName(prefix, serialNumber).replace(/\.json$/, '')}.png`, frame);
      },
    },
  };
}

export function screenChannelHandlers(devices: Devices, frames: ScreenFrames, videos?: ScreenVideos) {
  const r = screenHandlers(frames, 'r207', r207ModelSchema, (serialNumber) => r207Screen(devices, serialNumber), videos);
  const s = screenHandlers(frames, 's207', s207ModelSchema, (serialNumber) => s207Screen(devices, serialNumber), videos);
  return {
    'r207/modelConfigurationSearch': r.modelSearch,
    'r207/modelConfigurationSet': r.modelSet,
    'r207/playerConfigurationSearch': r.playerSearch,
    'r207/playerConfigurationSet': r.playerSet,
    'r207/getAllMedia': r.allMedia,
    'r207/getElementDataCurrent': r.currentElements,
    'r207/image-transmission': r.frame,
    's207/modelConfigurationSearch': s.modelSearch,
    's207/modelConfigurationSet': s.modelSet,
    's207/playerConfigurationSearch': s.playerSearch,
    's207/playerConfigurationSet': s.playerSet,
    's207/getAllMedia': s.allMedia,
    's207/getElementDataCurrent': s.currentElements,
    's207/image-transmission': s.frame,
  } satisfies HandlerPart;
}

