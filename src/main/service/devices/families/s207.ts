import type { S207ModelConfig } from '../../../../shared/mediaScreenSchemas.js';
import { s207ModelSchema } from '../../../../shared/mediaScreenSchemas.js';
import type { SensorRecord } from '../../../../shared/records.js';
import { defineFamily, type ScreenFrame } from './family.js';
import { readoutValue, simulatedScreen, svgText } from './screen.js';
import { warmSvgPictures } from '../../media/screenFrames.js';

// A new screen plays its media, so its page opens on the live picture.
const initialModel = (): S207ModelConfig => ({ BrightnessControl: 80, ZenMode: false, cpuLoad: 80, ModeChange: 1, combinedDisplay: 0 });

const width = 480;
const height = 240;

/** The system-information screen: four read-outs in a row of cards. */
function readout(_model: S207ModelConfig, sensors: SensorRecord): ScreenFrame {
  const values = ['CPU Load', 'CPU Temperature', 'GPU Temperature', 'Memory Load'].map((type) => readoutValue(type, sensors));
  // Drawn only for a new key: the page asks every 33 ms, the values change once a second.
  const cards = () =>
    values
      .map((item, index) => {
        const x = 12 + index * 117;
        return (
          `<rect x="${x}" y="60" width="105" height="120" rx="8" fill="#10151c" stroke="#2c313b"/>` +
          `<text x="${x + 52}" y="90" font-family="sans-serif" font-size="13" fill="#7ef0f2" text-anchor="middle">${svgText(item.label)}</text>` +
          `<text x="${x + 52}" y="145" font-family="sans-serif" font-size="38" font-weight="700" fill="#f5f5f5" text-anchor="middle">${svgText(item.value)}` +
          `<tspan font-size="14" dx="2">${svgText(item.unit)}</tspan></text>`
        );
      })
      .join('');
  return {
    key: `readout:${JSON.stringify(values)}`,
    draw: () =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="#000"/>${cards()}</svg>`,
  };
}

/** The PALLAX-III case screen, which plays pictures, GIFs and videos. */
export const s207 = defineFamily({
  family: 's207',
  record: undefined,
  simulate: (host) => ({
    screen: simulatedScreen(host, {
      family: 's207',
      modelSchema: s207ModelSchema,
      initialModel,
      playsMedia: (model) => model.ModeChange === 1,
      mediaSize: () => ({ width, height }),
      readout,
      warm: warmSvgPictures,
    }),
  }),
});
