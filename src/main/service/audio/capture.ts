import { spawn as spawnProcess, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A source of the computer's sound output as mono samples from −1 to 1. `start` begins delivering chunks
 * to `onSamples` and returns the stop; `onFailure` says once why the source gives no (more) sound.
 */
export interface AudioSource {
  readonly sampleRate: number;
  start(onSamples: (samples: Float32Array) => void, onFailure: (reason: string) => void): () => void;
}

/** The rate asked of the recorder: enough for the top band, and the rate sound servers run at anyway. */
export const captureRate = 48_000;

/** A recorder of the default output's monitor: the program and its argument list (never a shell line). */
interface Recorder {
  program: string;
  args: string[];
}

export const recorders: readonly Recorder[] = [
  // PulseAudio, and PipeWire through its PulseAudio server.
  {
    program: 'parec',
    args: ['--device=@DEFAULT_MONITOR@', '--format=s16le', `--rate=${captureRate}`, '--channels=1', '--raw', '--latency-msec=50', '--client-name=Velmora Hub'],
  },
  // PipeWire alone: the capture stream taps the default sink.
  { program: 'pw-record', args: ['--format', 's16', '--rate', String(captureRate), '--channels', '1', '-P', '{ stream.capture.sink = true }', '-'] },
];

export type Spawner = (program: string, args: string[]) => ChildProcess;

export interface SystemAudioOptions {
  /** Where to look for the recorders; PATH by default. */
  searchPath?: string;
  spawn?: Spawner;
}

function onPath(program: string, searchPath: string): string | undefined {
  for (const dir of searchPath.split(delimiter).filter(Boolean)) {
    const candidate = join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** Signed 16-bit little-endian samples to floats; an odd byte waits for the next chunk. */
function pcmDecoder() {
  let carry: Buffer | undefined;
  return (chunk: Buffer): Float32Array => {
    const bytes = carry ? Buffer.concat([carry, chunk]) : chunk;
    const count = bytes.length >> 1;
    carry = bytes.length & 1 ? bytes.subarray(bytes.length - 1) : undefined;
    const samples = new Float32Array(count);
    for (let index = 0; index < count; index += 1) samples[index] = bytes.readInt16LE(index * 2) / 32768;
    return samples;
  };
}

/**
 * The monitor of the default sound output, read through the first recorder on PATH that runs; a recorder
 * that ends before it gave any sound makes way for the next one. The samples go to the caller only.
 */
export function createSystemAudioSource(options: SystemAudioOptions = {}): AudioSource {
  const spawn: Spawner = options.spawn ?? ((program, args) => spawnProcess(program, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false, windowsHide: true }));
  return {
    sampleRate: captureRate,
    start(onSamples, onFailure) {
      const searchPath = options.searchPath ?? process.env.PATH ?? '';
      const available = recorders.flatMap((recorder) => {
        const executable = onPath(recorder.program, searchPath);
        return executable ? [{ ...recorder, executable }] : [];
      });
      let child: ChildProcess | undefined;
      let stopped = false;
      const reasons: string[] = [];

      const next = (position: number): void => {
        const recorder = available[position];
        if (!recorder) {
          onFailure(
            reasons.length
              ? `the sound output cannot be listened to: ${reasons.join('; ')}`
              : 'the sound output cannot be listened to: neither parec (PulseAudio) nor pw-record (PipeWire) is on PATH',
          );
          return;
        }
        let heard = false;
        let errorText = '';
        let ended = false;
        const decode = pcmDecoder();
        const current = spawn(recorder.executable, recorder.args);
        child = current;
        const end = (why: string) => {
          if (ended || stopped) return;
          ended = true;
          const reason = `${recorder.program} ${why}${errorText.trim() ? `: ${errorText.trim().slice(0, 200)}` : ''}`;
          if (heard) return onFailure(`the sound output is no longer listened to: ${reason}`);
          reasons.push(reason);
          next(position + 1);
        };
        current.stdout?.on('data', (chunk: Buffer) => {
          if (stopped) return;
          heard = true;
          const samples = decode(chunk);
          if (samples.length) onSamples(samples);
        });
        current.stderr?.setEncoding('utf8');
        current.stderr?.on('data', (text: string) => {
          if (errorText.length < 1000) errorText += text;
        });
        current.once('error', (error) => end(`could not be started (${error.message})`));
        // 'close' comes once the recorder's output is read to its end, so its last words are in the reason.
        current.once('close', (code, signal) => end(signal ? `ended by ${signal}` : `ended with code ${code ?? '?'}`));
      };
      next(0);
      return () => {
        if (stopped) return;
        stopped = true;
        if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      };
    },
  };
}
