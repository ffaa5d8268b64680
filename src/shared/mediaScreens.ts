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

export const playingAnimations = ['static', 'panning', 'ease_in_out'] as const;
export const switchTimes = [3000, 5000, 7000] as const;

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
