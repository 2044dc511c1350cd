/** A finger's touch on the screen: where (CSS pixels) and when (milliseconds). */
export interface Touch {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** The most a tap may last, and the longest pause between the two taps of a double tap. */
export const TAP_MS = 300;
/** How far a finger may wander and still tap, and how far apart two taps of one double tap may land. */
export const TAP_SLOP_PX = 24;
/** How far the second finger-down must move before the map starts to zoom. */
export const DRAG_START_PX = 8;
/** Pixels of vertical finger travel per zoom level: down zooms in, up zooms out. */
export const PX_PER_ZOOM_LEVEL = 100;

const apart = (a: Touch, b: Touch) => Math.hypot(a.x - b.x, a.y - b.y);

/** Whether a finger that went down at `down` and up at `up` tapped (short, barely moved). */
export const isTap = (down: Touch, up: Touch): boolean =>
  up.at - down.at <= TAP_MS && apart(down, up) <= TAP_SLOP_PX;

/** Whether a finger going down at `down` is the second of a double tap after the tap `lastTap`. */
export const isSecondTap = (lastTap: Touch | null, down: Touch): boolean =>
  lastTap !== null && down.at - lastTap.at <= TAP_MS && apart(lastTap, down) <= TAP_SLOP_PX;

/**
 * The zoom while the second finger of a double tap drags: none until it has moved
 * `DRAG_START_PX` up or down, then the start zoom plus the travel in levels.
 */
export function dragZoom(startZoom: number, startY: number, y: number): number | null {
  const dy = y - startY;
  if (Math.abs(dy) < DRAG_START_PX) return null;
  return startZoom + dy / PX_PER_ZOOM_LEVEL;
}
