/*
 * Lets a window choose pictures and matrix files and turns matrix files into frames and back.
 * Choosing, claiming and downloading go through the `FileRoad` passed in. An import runs from the
 * chosen path through a staged file to a parsed frame, and an export from a stored frame to a
 * named file offered to the requesting window.
 */
import { readFile, rm } from 'node:fs/promises';
import type { MatrixFrame } from '../../../shared/records.js';
import { handler, ServiceFailure, type HandlerPart } from '../dispatcher.js';
import { ok, ReplyCode } from '../envelope.js';
import { matrixFile, matrixText, parseMatrixFile } from '../files/matrixFile.js';
import type { ChoiceRequest, FileRoad } from '../files/road.js';

const choices = {
  'media/selectImg': { kind: 'picture', extensions: ['jpg', 'jpeg', 'jfif', 'png', 'webp'] },
  'media/selectGif': { kind: 'picture', extensions: ['gif'] },
} as const satisfies Record<string, ChoiceRequest>;

/** Where the custom frames are read from for saving one as a file; the pixel-matrix family provides it. */
export interface CustomFrameSource {
  frame(index: number): MatrixFrame | undefined;
}

export function fileHandlers(files: FileRoad) {
  // The channel name is also the key into `choices`, so a channel without an entry there does not
  // compile.
  const select = (channel: keyof typeof choices) =>
    handler(channel, {
      run: async (request) => ok({ filePaths: await files.choose(request, choices[channel]) }),
    });

  return {
    ...handler('sys/select-image', {
      run: async (request, extensions) => ok({ filePaths: await files.choose(request, { kind: 'picture', extensions }) }),
    }),
    ...select('media/selectImg'),
    ...select('media/selectGif'),
    ...handler('fz/import-file', {
      async run(request) {
        const [path] = await files.choose(request, { kind: 'matrix' });
        // No file chosen: an empty list, which is no frame, so the editor keeps what it has.
        if (!path) return ok([], 'No file was chosen');
        // Claimed before the `try`: when the claim itself throws, there is no staged file for the
        // `finally` to remove.
        const staged = files.claim(path, ['matrix']);
        try {
          const frame = parseMatrixFile(matrixText(await readFile(staged.file)));
          // The parser reports a text it cannot accept by returning a string, which becomes the
          // failure's message.
          if (typeof frame === 'string') throw new ServiceFailure(ReplyCode.badArguments, frame);
          return ok(frame);
        } finally {
          // Runs after a refused file too; `force` keeps an already missing file from raising an
          // error that would replace the real result.
          await rm(staged.file, { force: true });
        }
      },
    }),
  } satisfies HandlerPart;
}

/** "fz/export-file": saves one stored custom frame as a file the window downloads. */
export function exportFileHandler(files: FileRoad, customFrames: CustomFrameSource) {
  return {
    ...handler('fz/export-file', {
      async run(request, index) {
        // An index of 0 or below means nothing is selected and is not looked up; 7 without a
        // stored frame gives "There is no custom frame 7."
        const frame = index > 0 ? customFrames.frame(index) : undefined;
        if (!frame) throw new ServiceFailure(ReplyCode.notFound, index > 0 ? `There is no custom frame ${index}.` : 'No custom frame is selected.');
        const { name, content } = matrixFile(index, frame);
        await files.offerDownload(request, name, content);
        return ok(null, `Saved as ${name}`);
      },
    }),
  } satisfies HandlerPart;
}
