import type { R207ModelConfig } from '../../../../shared/mediaScreenSchemas.js';
import { r207ModelSchema } from '../../../../shared/mediaScreenSchemas.js';
import type { SensorRecord } from '../../../../shared/records.js';
import { defineFamily, type ScreenFrame } from './family.js';
import { layoutOf, readoutItems } from '../../../../shared/r207Readout.js';
import { drawReadout, warmReadout } from '../../media/readoutCanvas.js';
import { simulatedScreen } from './screen.js';

const initialModel = (): R207ModelConfig => ({
  brightnessControl: 80,
  zenMode: false,
  mandatoryZenMode: false,
  cpuLoad: 85,
  modeChange: 0,
  digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 },
});

const portrait = (model: R207ModelConfig) => model.digitalData.orientation === 90 || model.digitalData.orientation === 270;

/** The digital read-out, drawn as the page draws its zen read-out, so the live frame and the page agree. */
function readout(model: R207ModelConfig, sensors: SensorRecord): ScreenFrame {
  const layout = layoutOf(model.digitalData.orientation);
  // The service's screen is Celsius; the page's unit setting is the page's.
  const items = readoutItems(model.digitalData, sensors, 0);
  return {
    key: `readout:${layout}:${JSON.stringify(items)}`,
    draw: () => drawReadout(layout, items),
  };
}

/** The GH-Series LCD liquid cooler, which plays pictures, GIFs and videos. */
export const r207 = defineFamily({
  family: 'r207',
  record: undefined,
  simulate: (host) => ({
    screen: simulatedScreen(host, {
      family: 'r207',
      modelSchema: r207ModelSchema,
      initialModel,
      playsMedia: (model) => model.modeChange === 1,
      mediaSize: (model) => (portrait(model) ? { width: 240, height: 320 } : { width: 320, height: 240 }),
      readout,
      warm: warmReadout,
    }),
  }),
});
