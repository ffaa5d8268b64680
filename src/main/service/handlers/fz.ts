import { handler, type HandlerPart } from '../dispatcher.js';
import { ok } from '../envelope.js';
import type { Spectrum } from '../audio/spectrum.js';
import type { Devices } from '../devices/index.js';

/** The pixel-matrix page's own requests: the spectrum frame and the custom frames. */
export function fzHandlers({ customFrames }: Devices, spectrum: Spectrum) {
  return {
    // A bare frame, no envelope: the preview asks ten times a second.
    ...handler('fz/update-fft-data', { run: (_request, half) => spectrum.frame(half) }),
    ...handler('fz/get-custom-emoji', { run: () => ok({ emojis: customFrames.list() }) }),
    ...handler('fz/save-custom-emoji', {
      run: (_request, list) => (customFrames.save(list), ok(null)),
    }),
  } satisfies HandlerPart;
}
