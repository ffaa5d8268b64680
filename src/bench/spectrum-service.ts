/**
 * The program with no window, an FZ-Series device and a scripted sound output in place of the recorder: a
 * chord played in real time in 50 ms chunks of 16-bit-sized samples, as the recorder delivers them. Prints its
 * start address like the program does and ends on SIGTERM. Started by the bench as `spectrum-service.js ... --user-data DIR`.
 */
import type { AudioSource } from '../main/service/audio/capture.js';

const userDataDir = process.argv[process.argv.indexOf('--user-data') + 1];
const rate = 48_000;
const chunk = rate / 20;
const tones = [55, 220, 1000, 4000, 11_000];

// Whole-hertz tones: one second of the chord loops without a seam, and playing it costs next to nothing.
const second = Float32Array.from({ length: rate }, (_, index) => tones.reduce((sum, hz) => sum + 0.15 * Math.sin((2 * Math.PI * hz * index) / rate), 0));

const chord: AudioSource = {
  sampleRate: rate,
  start(onSamples) {
    let offset = 0;
    const timer = setInterval(() => {
      onSamples(second.slice(offset, offset + chunk));
      offset = (offset + chunk) % rate;
    }, 50);
    return () => clearInterval(timer);
  },
};

async function main(): Promise<void> {
  const { createHub } = await import('../main/hub.js');
  const hub = await createHub({
    userDataDir,
    port: 0,
    window: 'none',
    devices: [{ productName: 'FZ-Series', serialNumber: 'FZ-1' }],
    audio: chord,
  });
  process.stdout.write(`${hub.url}\n`);
  process.once('SIGTERM', () => void hub.close().then(() => process.exit(0)));
}

void main();
