// What the WZ digital record's display mode means, for the panel and the preview.
import { modePanelState, SEGMENT_MODE, type ModePanelState } from '../shared-segment/modePanel';
import { readoutPlaces, shownTemperature, type SegmentPlace } from '../shared-segment/readout';

export const WZ_MODE = {
  /** The default record's mode: nothing chosen yet; the read-out shows the temperature. */
  none: SEGMENT_MODE.none,
  temperature: SEGMENT_MODE.first,
  usage: SEGMENT_MODE.second,
  /** Temperature and usage in turn, as the device's change flag says. */
  dynamic: SEGMENT_MODE.dynamic,
} as const;

/** The panel is the shared regular/dynamic one: "1" temperature, "2" usage. */
export const panelState = (mode: number): ModePanelState => modePanelState(mode);

/** Which read-out the display shows: usage in mode 2, and in mode 3 while the flag is 0; the temperature otherwise. */
export function showsUsage(mode: number, changeFlag: unknown): boolean {
  return mode === WZ_MODE.usage || (mode === WZ_MODE.dynamic && changeFlag === 0);
}

/** The main read-out: what it shows ("C", "F" or "U") and its hundreds, tens and units places. */
export interface WzReadout {
  type: 'C' | 'F' | 'U';
  places: SegmentPlace[];
}

/**
 * The main read-out for the mode, the last change flag, the CPU temperature (°C) and usage (%) and the
 * unit. Fahrenheit keeps its fraction here (its digits are those of the whole part); readings the machine
 * cannot have count as 0 before any conversion.
 */
export function wzReadout(mode: number, changeFlag: unknown, celsius: unknown, usage: unknown, inFahrenheit: boolean): WzReadout {
  if (showsUsage(mode, changeFlag)) return { type: 'U', places: readoutPlaces(usage, 3, 'digits') };
  return {
    type: inFahrenheit ? 'F' : 'C',
    places: readoutPlaces(shownTemperature(celsius, inFahrenheit, true), 3, 'digits'),
  };
}
