/**
 * The records of the two media screens (the GH-Series R207 screen and the PALLAX-III S207 screen), shared by
 * the service, which keeps and checks them, and the pages, which show and send them.
 */

/** The values the R207 digital read-out can show as its main value, in the order the page offers them. */
export const r207MainReadouts = ['CPU Temperature', 'CPU Power', 'CPU Load', 'CPU Frequency', 'Time'] as const;
/** The values it can show beside the main one, in the order the page offers them. */
export const r207SideReadouts = ['CPU Power', 'CPU Load', 'Memory Load', 'CPU Frequency', 'CPU Temperature', 'GPU Temperature', 'GPU Power'] as const;
export type R207MainReadout = (typeof r207MainReadouts)[number];
export type R207SideReadout = (typeof r207SideReadouts)[number];

/** The period of a page's poll for the live frame of a media screen. */
export const framePollMs = 33;

/** Degrees; 0 and 180 are landscape, 90 and 270 portrait. */
export const screenOrientations = [0, 90, 180, 270] as const;
export type ScreenOrientation = (typeof screenOrientations)[number];

export interface R207ModelConfig {
  /** Percent, 0 to 100. */
  brightnessControl: number;
  zenMode: boolean;
  /** Only ever on together with `zenMode`. */
  mandatoryZenMode: boolean;
  /** Percent of CPU usage; no control of the page changes it. */
  cpuLoad: number;
  /** 0 digital read-out, 1 multimedia. */
  modeChange: 0 | 1;
  digitalData: {
    mainData: R207MainReadout;
    subData1: R207SideReadout;
    subData2: R207SideReadout;
    orientation: ScreenOrientation;
  };
}

export interface S207ModelConfig {
  /** Percent, 0 to 100. */
  BrightnessControl: number;
  ZenMode: boolean;
  /** The CPU usage, 70 to 100 percent, from which the zen state holds. */
  cpuLoad: number;
  /** 0 system information, 1 multimedia. */
  ModeChange: 0 | 1;
  /** What the combined card of the system-information screen shows, 0 to 3. */
  combinedDisplay: number;
}

export const playingAnimations = ['static', 'panning', 'ease_in_out'] as const;
export const switchTimes = [3000, 5000, 7000] as const;

export interface PlayerConfiguration {
  playingOrder: 'loop';
  playingAnimation: (typeof playingAnimations)[number];
  /** Milliseconds. */
  switchTime: (typeof switchTimes)[number];
}

/** One entry of a media list, as the service hands it out. */
export interface MediaItem {
  id: string | number;
  isCurrent: boolean;
  mediaType: 'image' | 'gif' | 'video';
  elementPath: string;
  firstFramePath: string;
  path?: string;
  originalPath?: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  ratio?: number;
}

export interface MediaLists {
  imageList: MediaItem[];
  gifList: MediaItem[];
  videoList: MediaItem[];
}
