import { PictureFailure, started, type PictureJob } from './pictureCore.js';
import { runPictureJob } from './pictureWork.js';

// A converter process started by the service (pictureWorkers.ts): one job at a time, each answered with
// "done" or a failure's message. It ends when the service lets it go or ends, even by SIGKILL: either
// closes the channel. All libvips allocated ends with it, which a long-running process never gets back.
process.once('disconnect', () => process.exit(0));
// The library is loaded before the first job comes: a converter may be started ahead of its job.
started().catch(() => {});
process.on('message', (job: PictureJob) => {
  const answer = (message: object) => process.send?.(message);
  runPictureJob(job, (percent) => answer({ progress: percent })).then(
    () => answer({ done: true }),
    (error: unknown) => answer({ failure: error instanceof PictureFailure ? error.message : 'The picture cannot be converted.' }),
  );
});
