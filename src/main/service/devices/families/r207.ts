import { z } from 'zod';
import { r207MainReadouts, r207SideReadouts, screenOrientations, type R207ModelConfig } from '../../../../shared/mediaScreens.js';
import type { SensorRecord } from '../../../../shared/records.js';
import { defineFamily, type ScreenFrame } from './family.js';
import { readoutValue, simulatedScreen, svgText, type ReadoutValue } from './screen.js';

const percent = z.number().int().min(0).max(100);

/**
 * The screen's model configuration. Mandatory zen only holds with zen on: a record with zen off keeps
 * it off, so the page can never be locked behind it with the switch that lifts it hidden.
 */
export const r207ModelSchema: z.ZodType<R207ModelConfig> = z
  .object({
    brightnessControl: percent,
    zenMode: z.boolean(),
    mandatoryZenMode: z.boolean(),
    cpuLoad: z.number().min(0).max(100),
    modeChange: z.literal([0, 1]),
    digitalData: z.object({
      mainData: z.enum(r207MainReadouts),
      subData1: z.enum(r207SideReadouts),
      subData2: z.enum(r207SideReadouts),
      orientation: z.literal(screenOrientations),
    }),
  })
  .transform((model) => ({ ...model, mandatoryZenMode: model.zenMode && model.mandatoryZenMode }));

const initialModel = (): R207ModelConfig => ({
  brightnessControl: 80,
  zenMode: false,
  mandatoryZenMode: false,
  cpuLoad: 85,
  modeChange: 0,
  digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 },
});

const portrait = (model: R207ModelConfig) => model.digitalData.orientation === 90 || model.digitalData.orientation === 270;

function valueBlock(x: number, y: number, item: ReadoutValue, size: number): string {
  return (
    `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${Math.round(size * 0.32)}" fill="#7ef0f2" text-anchor="middle">${svgText(item.label)}</text>` +
    `<text x="${x}" y="${y + size}" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#f5f5f5" text-anchor="middle">${svgText(item.value)}` +
    `<tspan font-size="${Math.round(size * 0.4)}" dx="4">${svgText(item.unit)}</tspan></text>`
  );
}

/** The digital read-out: the main value large, the two side values beside it (landscape) or under it (portrait). */
function readout(model: R207ModelConfig, sensors: SensorRecord): ScreenFrame {
  const upright = portrait(model);
  const [width, height] = upright ? [240, 320] : [320, 240];
  const { mainData, subData1, subData2 } = model.digitalData;
  const values = [readoutValue(mainData, sensors), readoutValue(subData1, sensors), readoutValue(subData2, sensors)];
  const [main, first, second] = values;
  return {
    key: `readout:${width}x${height}:${JSON.stringify(values)}`,
    draw: () =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="#000"/>` +
      (upright
        ? valueBlock(120, 60, main, 64) + `<line x1="20" x2="220" y1="170" y2="170" stroke="#2c313b" stroke-width="2"/>` +
          valueBlock(62, 215, first, 34) + valueBlock(178, 215, second, 34)
        : valueBlock(105, 80, main, 64) + `<line x1="210" x2="210" y1="30" y2="210" stroke="#2c313b" stroke-width="2"/>` +
          valueBlock(265, 60, first, 34) + valueBlock(265, 160, second, 34)) +
      `</svg>`,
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
    }),
  }),
});
