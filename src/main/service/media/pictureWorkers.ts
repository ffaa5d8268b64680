import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { jobSeconds, PictureFailure, timedOut, type PictureJob } from './pictureCore.js';

type Answer = { progress: number } | { done: true } | { failure: string };

interface Converter {
  child: ChildProcess;
  idleTimer?: NodeJS.Timeout;
}

export interface PictureWorkersOptions {
  /** The converter script; without one (run from source) the work runs in this process. */
  script?: string;
  /** How long a converter waits for its next job before it ends. */
  idleMs?: number;
  /** A job still running after this is stopped with its converter: sharp's own limit did not hold. A little over that limit by default. */
  limitMs?: number;
}

/**
 * Picture conversions in short-lived processes of their own, one job at a time each. glibc's allocator keeps
 * what libvips freed, so a long-running service that decoded a large picture stays at its peak; a converter
 * that ends gives everything back. A converter starts with a job and ends after `idleMs` without one.
 */
export function createPictureWorkers({ script, idleMs = 3000, limitMs }: PictureWorkersOptions = {}) {
  const idle: Converter[] = [];
  let running = 0;

  function start(file: string): Converter {
    const child = fork(file, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], serialization: 'advanced', execArgv: [] });
    // A converter never holds the program open; it ends with the program (see pictureProcess.ts).
    child.unref();
    child.channel?.unref();
    const converter: Converter = { child };
    // A failed start or a crash is the job's to report (its exit handler); an idle one that ended is dropped.
    child.on('error', () => {});
    child.once('exit', () => {
      clearTimeout(converter.idleTimer);
      if (idle.includes(converter)) idle.splice(idle.indexOf(converter), 1);
    });
    return converter;
  }

  function endWhenIdle(converter: Converter) {
    clearTimeout(converter.idleTimer);
    converter.idleTimer = setTimeout(() => {
      idle.splice(idle.indexOf(converter), 1);
      if (converter.child.connected) converter.child.disconnect();
    }, idleMs).unref();
  }

  function release(converter: Converter) {
    idle.push(converter);
    endWhenIdle(converter);
  }

  return {
    async run(job: PictureJob, step: (percent: number) => void = () => {}): Promise<void> {
      if (!script) return (await import('./pictureWork.js')).runPictureJob(job, step);
      const converter = idle.pop() ?? start(script);
      clearTimeout(converter.idleTimer);
      const { child } = converter;
      running += 1;
      try {
        // A refusal comes back as an answer and leaves the converter ready for the next job.
        const failure = await new Promise<string | undefined>((resolve, reject) => {
          const limit = setTimeout(() => {
            settle();
            child.kill('SIGKILL');
            reject(new PictureFailure(timedOut));
          }, limitMs ?? (jobSeconds + 10) * 1000);
          const onMessage = (answer: Answer) => {
            if ('progress' in answer) return step(answer.progress);
            settle();
            resolve('failure' in answer ? answer.failure : undefined);
          };
          const onExit = () => {
            settle();
            reject(new PictureFailure('The picture cannot be converted: the converter stopped.'));
          };
          const settle = () => {
            clearTimeout(limit);
            child.off('message', onMessage);
            child.off('exit', onExit);
          };
          child.on('message', onMessage);
          child.once('exit', onExit);
          child.send(job);
        });
        release(converter);
        if (failure !== undefined) throw new PictureFailure(failure);
      } finally {
        running -= 1;
      }
    },
    /**
     * Has a converter started and waiting while a picture is being chosen, so the chosen file's check does not
     * wait for one to start; the returned function lets it go (it then ends after `idleMs` without a job).
     */
    standBy(): () => void {
      if (!script) return () => {};
      const converter = idle.pop() ?? start(script);
      clearTimeout(converter.idleTimer);
      idle.push(converter);
      return () => {
        if (idle.includes(converter)) endWhenIdle(converter);
      };
    },
    /** Converters running a job and waiting for one, for tests. */
    get load() {
      return { running, idle: idle.length };
    },
  };
}

const script = fileURLToPath(new URL('./pictureProcess.js', import.meta.url));
export const pictureWorkers = createPictureWorkers({ script: existsSync(script) ? script : undefined });
