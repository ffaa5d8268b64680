/*
 * Answers the video requests of the r207 and s207 screens and tracks which videos a connection has
 * chosen but not yet used. The work itself is done by the `VideoLibrary`; the handlers add the
 * screen family, the requesting connection and a progress callback. A choice is dropped, made,
 * previewed and then noted, in that order.
 */
import type { MediaId, PageRecord } from '../../../shared/records.js';
import { handler, type HandlerPart } from '../dispatcher.js';
import type { FileRoad } from '../files/road.js';
import { ok } from '../envelope.js';
import type { WindowLink } from '../files/link.js';
import type { RequestContext } from '../dispatcher.js';
import type { VideoLibrary, VideoScreenFamily } from '../media/videoLibrary.js';


/** The media screens' video: uploading, making it anew and its stored settings for reopening. */
export function screenVideoHandlers(videos: VideoLibrary, files: FileRoad, windows: WindowLink) {
  // Ties progress events to the connection that sent the request, so they go to that connection's
  // window.
  const progress = (request: RequestContext) => (event: { type: string; value: number }) => windows.emitTo(request.connectionId, 'app/progress', event);
  // Builds the upload and modify pair for one family; both channels of a family differ from the
  // other's only in `screen`.
  const family = (screen: VideoScreenFamily) => ({
    upload: {
      run: async (request: RequestContext, media: PageRecord, serialNumber: string) =>
        ok(await videos.upload(screen, media, serialNumber, progress(request)), 'The video was stored.'),
    },
    modify: {
      run: async (request: RequestContext, media: PageRecord, id: MediaId, serialNumber: string) =>
        ok(await videos.modify(screen, media, String(id), serialNumber, progress(request)), 'The video was stored.'),
    },
  });
  const r = family('r207');
  const s = family('s207');
  return {
    'r207/uploadSelectedVideo': r.upload,
    'r207/modifyVideo': r.modify,
    's207/uploadSelectedVideo': s.upload,
    's207/modifyVideo': s.modify,
    ...handler('media/selectVideo', {
      async run(request) {
        // A new choice, also one the user cancels, gives up the one before it.
        await videos.dropChoice(request.connectionId);
        const chosen = await files.choose(request, { kind: 'video' });
        // Previews are made concurrently, yet `Promise.all` keeps the order of the choice. The
        // choice is noted only once all of them have succeeded.
        const filePaths = await Promise.all(chosen.map((path) => videos.previewOf(path, progress(request))));
        videos.noteChoice(request.connectionId, filePaths);
        return ok({ filePaths });
      },
    }),
    ...handler('media/discardVideoChoice', {
      run: async (request) => (await videos.dropChoice(request.connectionId), ok(null)),
    }),
    ...handler('media/getSpecialMediaInfo', {
      run: (_request, id) => ok(videos.detail(String(id))),
    }),
  } satisfies HandlerPart;
}
