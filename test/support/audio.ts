import type { AudioSource } from '../../src/main/service/audio/capture';

export const sampleRate = 48_000;

/** `count` samples of a sine, continuing from sample `offset`. */
export function sine(frequency: number, count: number, amplitude = 0.5, offset = 0): Float32Array {
  return Float32Array.from({ length: count }, (_, index) => amplitude * Math.sin((2 * Math.PI * frequency * (offset + index)) / sampleRate));
}

/** A source the test plays into by hand; it counts its starts and stops. */
export interface ScriptedAudio extends AudioSource {
  readonly starts: number;
  readonly stops: number;
  readonly running: boolean;
  play(samples: Float32Array): void;
  fail(reason: string): void;
}

export function scriptedAudio(): ScriptedAudio {
  let listener: { onSamples(samples: Float32Array): void; onFailure(reason: string): void } | undefined;
  let starts = 0;
  let stops = 0;
  return {
    sampleRate,
    get starts() {
      return starts;
    },
    get stops() {
      return stops;
    },
    get running() {
      return listener !== undefined;
    },
    start(onSamples, onFailure) {
      starts += 1;
      listener = { onSamples, onFailure };
      return () => {
        stops += 1;
        listener = undefined;
      };
    },
    play: (samples) => listener?.onSamples(samples),
    fail(reason) {
      const current = listener;
      listener = undefined;
      current?.onFailure(reason);
    },
  };
}

/** A source that plays a steady sine in real time while it runs, as a recorder would (0 Hz: silence). */
export function toneAudio(frequency: number, amplitude = 0.5): AudioSource & { readonly starts: number; readonly running: boolean } {
  let starts = 0;
  let running = false;
  return {
    sampleRate,
    get starts() {
      return starts;
    },
    get running() {
      return running;
    },
    start(onSamples) {
      starts += 1;
      running = true;
      let offset = 0;
      const chunk = sampleRate / 20;
      const timer = setInterval(() => {
        onSamples(sine(frequency, chunk, amplitude, offset));
        offset += chunk;
      }, 50);
      return () => {
        running = false;
        clearInterval(timer);
      };
    },
  };
}

/** No sound at all: the default of the browser tests, so no recorder of the computer is started. */
export const silentAudio: AudioSource = { sampleRate, start: () => () => undefined };
