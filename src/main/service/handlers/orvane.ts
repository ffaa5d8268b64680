import type { Clock } from '../context.js';
import { handler, ServiceFailure, type HandlerPart } from '../dispatcher.js';
import { ok, ReplyCode } from '../envelope.js';
import type { FileRoad } from '../files/road.js';
import type { WindowLink } from '../files/link.js';
import { readPicture } from '../media/images.js';
import { unsupportedImage, type OrvanePictures } from '../media/orvanePictures.js';

/** How often the simulated screens look whether their slide show moves on. */
const stepPeriodMs = 1000;

/** The ORVANE's picture library: uploads with cropping, removal, formatting and the picture its screen shows. */
export function orvaneHandlers(pictures: OrvanePictures, files: FileRoad, windows: WindowLink) {
  return {
    ...handler('sys/get-resources', { run: (_request, serial) => ok(pictures.resources(serial)) }),
    ...handler('orvane/upload-image', {
      async run(request, upload) {
        const entry = await pictures.upload(
          { serialNumber: upload.serialNumber, id: upload.id, path: upload.path, rect: upload, rotate: upload.rotate, model: upload.model },
          (event) => windows.emitTo(request.connectionId, 'app/progress', event),
        );
        return ok(entry, 'The picture was uploaded.');
      },
    }),
    ...handler('orvane/remove-image', {
      run: async (_request, serial, id) => (await pictures.remove(serial, id), ok(null, 'The picture was removed.')),
    }),
    ...handler('orvane/format-resources', {
      run: async (_request, serial) => (await pictures.format(serial), ok(null, 'The picture store was formatted.')),
    }),
    ...handler('orvane/update-motion-mode-screen', {
      run: (_request, choice) => ok(pictures.choose(choice.serialNumber, choice.motionModeScreen.type, choice.motionModeScreen.index)),
    }),
    ...handler('orvane/resize-gif', {
      async run(_request, path) {
        // Only a file the service handed out; it tells how the GIF would be fitted to the screen.
        const served = files.lookup(path);
        if (!served) throw new ServiceFailure(ReplyCode.notFound, 'The file is not one the service handed out.');
        const facts = await readPicture(served.file).catch(() => undefined);
        if (facts?.format !== 'gif') throw new ServiceFailure(ReplyCode.badArguments, unsupportedImage);
        return ok({ path, width: 480, height: 640, frames: facts.frames, delays: facts.delays });
      },
    }),
  } satisfies HandlerPart;
}

/** Runs the simulated screens' slide shows on the service clock. */
export function runSlideShows(pictures: OrvanePictures, clock: Clock) {
  return clock.setInterval(() => pictures.tick(clock.now()), stepPeriodMs);
}
