import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { PictureFailure } from './pictureCore.js';

/** A picture's cost refused as the request's own failure, with the picture's message, before any work. */
export function refusePicture(check: () => void): void {
  try {
    check();
  } catch (error) {
    throw error instanceof PictureFailure ? new ServiceFailure(ReplyCode.badArguments, error.message) : error;
  }
}
