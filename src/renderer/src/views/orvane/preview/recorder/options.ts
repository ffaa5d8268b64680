/** The recorder screen's chart settings: one filled line over a fixed range, nothing else drawn. */

interface LineLook {
  max: number;
  interval?: number;
  line: string;
  area: readonly [number, number, number];
  glow?: { color: string; blur: number };
}

function lineOption(samples: readonly number[], look: LineLook) {
  const [r, g, b] = look.area;
  return {
    animation: false,
    grid: { left: 0, right: 0, top: 0, bottom: 1, containLabel: false },
    xAxis: { type: 'category' as const, boundaryGap: false, show: false, data: samples.map((_, index) => index) },
    yAxis: { type: 'value' as const, min: 0, max: look.max, ...(look.interval && { interval: look.interval }), show: false, splitLine: { show: false } },
    series: [
      {
        type: 'line' as const,
        data: [...samples],
        symbol: 'none',
        showSymbol: false,
        clip: true,
        lineStyle: { width: 4, type: 'solid' as const, color: look.line, ...(look.glow && { shadowColor: look.glow.color, shadowBlur: look.glow.blur }) },
        areaStyle: {
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: `rgba(${r}, ${g}, ${b}, 1)` },
              { offset: 0.5, color: `rgba(${r}, ${g}, ${b}, 0.3)` },
              { offset: 1, color: `rgba(${r}, ${g}, ${b}, 0)` },
            ],
          },
        },
      },
    ],
  };
}

/** The CPU clock in MHz, 0 to 7 × 1024. */
export function getFrequencyOption(samples: readonly number[] = []) {
  return lineOption(samples, { max: 7 * 1024, line: 'rgba(133, 255, 255, 1)', area: [113, 217, 217], glow: { color: '#71D9D9', blur: 10 } });
}

/** The CPU temperature in °C, 0 to 110 in ten steps. */
export function getTemperatureOption(samples: readonly number[] = []) {
  return lineOption(samples, { max: 110, interval: 11, line: '#D99D71', area: [255, 165, 100] });
}

/** GHz with two decimals from MHz. */
export const gigahertz = (megahertz: unknown) => ((typeof megahertz === 'number' && Number.isFinite(megahertz) ? megahertz : 0) / 1000).toFixed(2);

export interface CurrentReadings {
  frequency: number;
  temperature: number;
}

/** What the recorder shows: both curves, or the one switched on (the temperature when neither is). */
export function recorderScreen(cpuClock: unknown, cpuTemperature: unknown): { double: boolean; title: 'FREQUENCY' | 'TEMPERATURE' } {
  const clock = cpuClock === 1 || cpuClock === true;
  const temperature = cpuTemperature === 1 || cpuTemperature === true;
  return { double: clock && temperature, title: clock ? 'FREQUENCY' : 'TEMPERATURE' };
}
