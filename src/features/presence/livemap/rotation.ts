import type { Insets } from "./fitPadding";

/** A point or an offset in CSS pixels, y pointing down as on the screen. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How far two fingers must twist, in degrees, before the map starts to turn: a pinch never
 * keeps its fingers on one exact line, and a plain pinch must not wobble the bearing.
 */
export const TWIST_START_DEG = 7;

/**
 * The bearing in [0, 360): the compass direction the top of the screen faces. The map's
 * content is drawn turned by minus the bearing.
 */
export function normalBearing(degrees: number): number {
  const b = ((degrees % 360) + 360) % 360;
  // Rounding noise around a whole turn counts as north, so the way back to north shows only when it is needed.
  return b < 1e-9 || 360 - b < 1e-9 ? 0 : b;
}

/** The direction from `a` to `b` in degrees, clockwise on the screen from the positive x axis. */
export const angleOf = (a: Point, b: Point): number => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

/** The shortest turn from the direction `from` to `to`, in (-180, 180], clockwise positive. */
export function turnBetween(from: number, to: number): number {
  const d = (((to - from) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

/** `p` turned clockwise on the screen by `degrees` about `centre`. */
export function rotateAbout(p: Point, centre: Point, degrees: number): Point {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

const ORIGIN: Point = { x: 0, y: 0 };
const middleOf = (size: Point): Point => ({ x: size.x / 2, y: size.y / 2 });

/**
 * The map keeps its own unturned view the size of its container, and the screen shows that
 * view turned by minus the bearing about the container's middle. A point in the container
 * as the screen shows it, in the unturned view.
 */
export const screenToView = (p: Point, size: Point, bearing: number): Point =>
  rotateAbout(p, middleOf(size), bearing);

/** A point of the unturned view where the screen shows it in the container. */
export const viewToScreen = (p: Point, size: Point, bearing: number): Point =>
  rotateAbout(p, middleOf(size), -bearing);

/** The move of the unturned view that moves the content by `offset` on the screen (a drag). */
export const viewOffset = (offset: Point, bearing: number): Point => rotateAbout(offset, ORIGIN, bearing);

/** A two-finger gesture's twist: where it began and, once past the threshold, where it took hold. */
export interface Twist {
  readonly startBearing: number;
  readonly startAngle: number;
  /** The fingers' direction when the twist passed the threshold; null until then. */
  readonly heldAngle: number | null;
}

/** A twist beginning with the fingers at `a` and `b` while the map faces `bearing`. */
export const startTwist = (bearing: number, a: Point, b: Point): Twist => ({
  startBearing: bearing,
  startAngle: angleOf(a, b),
  heldAngle: null,
});

/**
 * The twist after the fingers moved to `a` and `b`, and the bearing it asks for: null until
 * the fingers have turned `TWIST_START_DEG` from where they began. From then on the map turns
 * with the fingers from where it stood, without the jump of the threshold.
 */
export function twistTo(twist: Twist, a: Point, b: Point): { twist: Twist; bearing: number | null } {
  const angle = angleOf(a, b);
  let held = twist.heldAngle;
  if (held === null) {
    if (Math.abs(turnBetween(twist.startAngle, angle)) < TWIST_START_DEG) return { twist, bearing: null };
    held = angle;
  }
  // Content turning clockwise with the fingers turns the top of the screen anticlockwise.
  return {
    twist: { ...twist, heldAngle: held },
    bearing: normalBearing(twist.startBearing - turnBetween(held, angle)),
  };
}

/**
 * The camera that frames `points` (world pixels at `zoom`) inside `size` less the insets, as
 * the screen shows the map at `bearing`: the smallest box around them in the screen's own
 * directions, as large as fits, capped at `maxZoom`. The centre is in world pixels at `zoom`.
 * Null without points.
 */
export function fitTurned(args: {
  points: readonly Point[];
  zoom: number;
  size: Point;
  insets: Insets;
  bearing: number;
  maxZoom: number;
}): { centre: Point; zoom: number } | null {
  const { insets, bearing } = args;
  if (args.points.length === 0) return null;
  // In the screen's directions: the view is drawn turned by minus the bearing.
  const turned = args.points.map((p) => rotateAbout(p, ORIGIN, -bearing));
  const xs = turned.map((p) => p.x);
  const ys = turned.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  // Insets wider than the map leave a pixel to frame in, never a negative room.
  const roomX = Math.max(1, args.size.x - insets.left - insets.right);
  const roomY = Math.max(1, args.size.y - insets.top - insets.bottom);
  const scale = Math.min(roomX / (right - left), roomY / (bottom - top));
  const zoom = Math.min(args.maxZoom, args.zoom + Math.log2(scale));
  const atZoom = 2 ** (zoom - args.zoom);
  // The box's middle sits in the middle of the room the insets leave.
  const middle = {
    x: (left + right) / 2 + (insets.right - insets.left) / 2 / atZoom,
    y: (top + bottom) / 2 + (insets.bottom - insets.top) / 2 / atZoom,
  };
  return { centre: rotateAbout(middle, ORIGIN, bearing), zoom };
}
