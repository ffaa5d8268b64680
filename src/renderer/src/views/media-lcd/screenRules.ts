/** The rules of the media LCD pages' screen previews: plain functions of the records they show. */
import type { R207ModelConfig, S207ModelConfig } from '../../../../shared/mediaScreenSchemas';

/** The R207 zen state begins at this CPU usage, whatever the record's `cpuLoad` says. */
export const r207ZenLoad = 85;

/** How long the R207 live frame stays hidden after the screen turned. */
export const turnHidingMs = 1800;

/** The rotate button: landscape goes to 90, portrait to 0. */
export function rotated(orientation: number): number {
  return orientation === 0 || orientation === 180 ? 90 : 0;
}

/** The flip button: half a turn. */
export function flipped(orientation: number): number {
  const table: Record<number, number> = { 0: 180, 90: 270, 180: 0, 270: 90 };
  return table[orientation] ?? 0;
}

export const isPortrait = (orientation: number) => orientation === 90 || orientation === 270;

/** The black layer over the display area: none at full brightness, 100/170 at 0. */
export function brightnessMaskOpacity(brightness: number): number {
  return 1 - (brightness + 70) / 170;
}

/** Zen with mandatory zen: the page is locked and shows the strict zen view. Mandatory zen alone does not count. */
export const isStrictZen = (config: Pick<R207ModelConfig, 'zenMode' | 'mandatoryZenMode'>) =>
  config.zenMode === true && config.mandatoryZenMode === true;

export type R207Display = 'strict' | 'live' | 'zen-readout' | 'local-media' | 'nothing';

/** What the R207 preview's display area shows, for the record and the CPU usage now. */
export function r207Display(config: Pick<R207ModelConfig, 'zenMode' | 'mandatoryZenMode' | 'modeChange'>, cpuUsage: number): R207Display {
  if (isStrictZen(config)) return 'strict';
  const zenState = config.zenMode === true && cpuUsage >= r207ZenLoad;
  if (config.modeChange === 0) return zenState ? 'zen-readout' : 'live';
  if (config.modeChange === 1) return zenState ? 'local-media' : 'live';
  return 'nothing';
}

/** Whether the S207 multimedia view shows the local media in place of the live frame: zen on and the threshold reached. */
export function s207ZenState(config: Pick<S207ModelConfig, 'ZenMode' | 'cpuLoad'>, cpuUsage: number): boolean {
  return config.ZenMode === true && cpuUsage >= config.cpuLoad;
}

export type LocalMedia = 'picture' | 'carousel' | 'video';

/** How the current item plays locally: a still picture, the carousel of the picture list, or a looping video. */
export function localMedia(mediaType: unknown, playingAnimation: unknown): LocalMedia {
  if (mediaType !== 'image') return 'video';
  return playingAnimation === 'static' ? 'picture' : 'carousel';
}
