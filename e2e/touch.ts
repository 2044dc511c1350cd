import type { CDPSession, Locator, Page } from "@playwright/test";

// Real touch input through the browser's input pipeline, as a finger makes it: the page sees
// trusted touch, pointer and (for a tap) mouse and click events, in the order a phone sends them.

export interface Point {
  x: number;
  y: number;
}

export interface Fingers {
  /** Puts fingers down at the points (one id per finger, in order). */
  down(points: readonly Point[]): Promise<void>;
  move(points: readonly Point[]): Promise<void>;
  up(): Promise<void>;
  /** One finger down and up at the point. */
  tap(at: Point): Promise<void>;
}

export async function fingers(page: Page): Promise<Fingers> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]) => {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  };
  const self: Fingers = {
    down: (points) => send("touchStart", points),
    move: (points) => send("touchMove", points),
    up: () => send("touchEnd", []),
    tap: async (at) => {
      await self.down([at]);
      await self.up();
    },
  };
  return self;
}

/** The box of an element as laid out now. */
export async function boxOf(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not laid out");
  return box;
}

/** The centre of an element as laid out now. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await boxOf(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two fingers either side of `centre` on a level line, moved in `steps` from `fromRadius`
 * pixels each from it to `toRadius`: spreading zooms in, closing zooms out.
 */
export async function pinch(f: Fingers, centre: Point, fromRadius: number, toRadius: number, steps = 12) {
  const at = (radius: number): Point[] => [
    { x: centre.x - radius, y: centre.y },
    { x: centre.x + radius, y: centre.y },
  ];
  await f.down(at(fromRadius));
  for (let s = 1; s <= steps; s++) await f.move(at(fromRadius + ((toRadius - fromRadius) * s) / steps));
  await f.up();
}
