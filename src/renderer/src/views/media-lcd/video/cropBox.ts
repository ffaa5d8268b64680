/** The video crop box's geometry, as pure functions: preview pixels in, the video's own pixels out. */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const ZOOM_STEP = 0.1;
export const NARROWEST_CROP = 20;

/** The preview frame of each screen, in preview pixels. */
export const PREVIEW_FRAME: Record<'r207' | 's207', Size> = {
  r207: { width: 496, height: 230 },
  s207: { width: 500, height: 250 },
};

/** Width ÷ height of the crop box: the R207 follows its screen's turn, the S207 is always 2:1. */
export function cropAspect(screen: 'r207' | 's207', orientation = 0): number {
  if (screen === 's207') return 2;
  return orientation === 90 || orientation === 270 ? 168 / 224 : 224 / 168;
}

/** The video picture fitted into the frame, aspect kept, centred: the video rectangle at zoom 1. */
export function fitVideo(video: Size, frame: Size): Box {
  const scale = Math.min(frame.width / video.width, frame.height / video.height);
  const width = video.width * scale;
  const height = video.height * scale;
  return { left: (frame.width - width) / 2, top: (frame.height - height) / 2, width, height };
}

/** The first crop box, relative to the video rectangle: centred, its longer side 0.6 × the shorter side of the picture. */
export function initialCrop(display: Box, aspect: number): Box {
  const longer = 0.6 * Math.min(display.width, display.height);
  const width = aspect >= 1 ? longer : longer * aspect;
  const height = aspect >= 1 ? longer / aspect : longer;
  return { left: (display.width - width) / 2, top: (display.height - height) / 2, width, height };
}

/** Holds a box (relative to the video rectangle) inside it, its size kept where it fits. */
export function keepInside(box: Box, display: Size): Box {
  const width = Math.min(box.width, display.width);
  const height = Math.min(box.height, display.height);
  return {
    width,
    height,
    left: Math.min(Math.max(box.left, 0), display.width - width),
    top: Math.min(Math.max(box.top, 0), display.height - height),
  };
}

/** The smallest zoom at which the crop box still fits the video rectangle. */
export function leastZoom(fitted: Size, box: Size): number {
  return Math.max(box.width / fitted.width, box.height / fitted.height);
}

/**
 * Zooms the video rectangle to `zoom` about its centre; the crop box keeps its place on screen and is pushed
 * back inside when needed. Zoom is held at the least zoom that still holds the box.
 */
export function zoomTo(display: Box, box: Box, fitted: Size, zoom: number): { display: Box; box: Box; zoom: number } {
  const held = Math.max(zoom, leastZoom(fitted, box));
  const width = fitted.width * held;
  const height = fitted.height * held;
  const next = {
    left: display.left + (display.width - width) / 2,
    top: display.top + (display.height - height) / 2,
    width,
    height,
  };
  const onScreen = { left: display.left + box.left - next.left, top: display.top + box.top - next.top, width: box.width, height: box.height };
  return { display: next, box: keepInside(onScreen, next), zoom: held };
}

export const zoomOf = (display: Size, fitted: Size) => display.width / fitted.width;

/** The crop in the video's own pixels, whole numbers, inside the picture. */
export function cropInVideo(display: Box, box: Box, video: Size): { positionX: number; positionY: number; cutWidth: number; cutHeight: number } {
  const scale = video.width / display.width;
  const positionX = Math.max(0, Math.round(box.left * scale));
  const positionY = Math.max(0, Math.round(box.top * scale));
  return {
    positionX,
    positionY,
    cutWidth: Math.min(Math.round(box.width * scale), video.width - positionX),
    cutHeight: Math.min(Math.round(box.height * scale), video.height - positionY),
  };
}

/** Resizes the box from a corner or edge drag to `width`, aspect kept, held between the narrowest box and the picture. */
export function resizeBox(box: Box, width: number, aspect: number, display: Size): Box {
  const most = Math.min(display.width, display.height * aspect);
  const w = Math.min(Math.max(width, NARROWEST_CROP), most);
  return keepInside({ left: box.left, top: box.top, width: w, height: w / aspect }, display);
}
