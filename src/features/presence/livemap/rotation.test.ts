/*
 * Checks the geometry of a turned map: angles, the change between screen and unturned view, the
 * two-finger twist and the camera that frames points. The later groups build on the earlier ones,
 * with the twist's fingers placed by rotateAbout and the framed points mapped back through
 * viewToScreen. A sign error in the basic rotation therefore shows up in several groups, and the
 * first failing group is the one to read first.
 */
import { describe, expect, it } from "vitest";
import {
  angleOf,
  fitTurned,
  normalBearing,
  type Point,
  rotateAbout,
  screenToView,
  startTwist,
  TWIST_START_DEG,
  turnBetween,
  twistTo,
  viewOffset,
  viewToScreen,
} from "./rotation";

/**
 * Compares with a tolerance of half a millionth of a pixel, because sines and cosines leave
 * rounding noise that exact equality would reject.
 */
const near = (a: Point, b: Point) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe("normalBearing", () => {
  // The two inputs a hair away from a whole turn must give 0, not a value just under 360: -1e-12
  // first becomes about 359.999999999999 and is then taken as north.
  it.each([
    [0, 0],
    [360, 0],
    [-90, 270],
    [725, 5],
    [-1e-12, 0],
    [359.9999999999999, 0],
    [180, 180],
  ])("%d is %d", (input, bearing) => {
    expect(normalBearing(input)).toBeCloseTo(bearing, 9);
  });
});

describe("turnBetween", () => {
  // The rows around 180 cross the seam: from 170 to -170 the raw difference is -340, which becomes
  // 20. A half turn comes out as +180 in both directions, because the range leaves out -180.
  it.each([
    [10, 30, 20],
    [30, 10, -20],
    [170, -170, 20],
    [-170, 170, -20],
    [0, 180, 180],
    [0, -180, 180],
  ])("from %d to %d is %d", (from, to, turn) => {
    expect(turnBetween(from, to)).toBeCloseTo(turn, 9);
  });
});

describe("rotateAbout", () => {
  it("turns clockwise on the screen, y pointing down", () => {
    // A quarter turn takes the point to the right of the centre to the point below it.
    near(rotateAbout({ x: 20, y: 10 }, { x: 10, y: 10 }, 90), { x: 10, y: 20 });
    // Straight down is +90, so angleOf counts in the same sense as rotateAbout turns; the twist
    // relies on the two agreeing.
    expect(angleOf({ x: 0, y: 0 }, { x: 0, y: 5 })).toBeCloseTo(90, 9);
  });
});

describe("screen and view", () => {
  // The width and height differ, so mixing up the axes of the middle, (206, 400), would show.
  const size = { x: 412, y: 800 };
  it("are the same at north", () => {
    near(screenToView({ x: 30, y: 700 }, size, 0), { x: 30, y: 700 });
  });
  it("keep the container's middle where it is", () => {
    near(screenToView({ x: 206, y: 400 }, size, 73), { x: 206, y: 400 });
  });
  it("go back and forth", () => {
    // The bearings lie in different quadrants, so a wrong sign that happens to cancel at one angle
    // is caught at another.
    for (const bearing of [15, 90, 200, 333]) {
      const p = { x: 12, y: 650 };
      near(viewToScreen(screenToView(p, size, bearing), size, bearing), p);
    }
  });
  it("show north turned by the bearing: facing east, north lies to the left", () => {
    // A view point straight above the middle is drawn to the left of it when the top faces east.
    near(viewToScreen({ x: 206, y: 300 }, size, 90), { x: 106, y: 400 });
    // And the screen's point to the left of the middle is that view point.
    near(screenToView({ x: 106, y: 400 }, size, 90), { x: 206, y: 300 });
  });
  it("turn a drag so the content follows the finger", () => {
    const bearing = 40;
    const offset = { x: 30, y: -12 };
    const moved = viewOffset(offset, bearing);
    // Moving the view by `moved` moves what the screen shows by the finger's offset.
    const before = viewToScreen({ x: 100, y: 100 }, size, bearing);
    // Subtracting the two screen positions cancels the container's middle, which leaves just the
    // turned offset to compare with the finger's.
    const after = viewToScreen({ x: 100 + moved.x, y: 100 + moved.y }, size, bearing);
    near({ x: after.x - before.x, y: after.y - before.y }, offset);
  });
});

describe("twistTo", () => {
  const centre = { x: 200, y: 400 };
  // Two fingers 120 pixels apart, turned about their midpoint. At 0 degrees the direction from the
  // first to the second is 0, so the argument is also the twist's angle.
  const fingersAt = (degrees: number): [Point, Point] => [
    rotateAbout({ x: 140, y: 400 }, centre, degrees),
    rotateAbout({ x: 260, y: 400 }, centre, degrees),
  ];
  // Shared by the cases below, which is sound because twistTo returns a new twist and leaves the
  // one it is given unchanged.
  const start = startTwist(30, ...fingersAt(0));

  it("leaves the bearing alone below the threshold", () => {
    // Both directions are tried, since the threshold applies to the size of the turn and not its
    // sign.
    expect(twistTo(start, ...fingersAt(TWIST_START_DEG - 0.5)).bearing).toBeNull();
    expect(twistTo(start, ...fingersAt(-(TWIST_START_DEG - 0.5))).bearing).toBeNull();
  });

  it("takes hold at the threshold without a jump, then follows the fingers", () => {
    // The held angle becomes 7 here, so the turn counted from it is 0 and the bearing stays 30
    // instead of dropping to 23.
    const held = twistTo(start, ...fingersAt(TWIST_START_DEG));
    expect(held.bearing).toBeCloseTo(30, 9);
    // Fingers turning clockwise turn the content clockwise: the top faces further anticlockwise.
    const further = twistTo(held.twist, ...fingersAt(TWIST_START_DEG + 20));
    // The fingers are now at 27, which is 20 past the held angle: 30 - 20 = 10.
    expect(further.bearing).toBeCloseTo(10, 9);
    // Going back to -5 is a turn of -12 from the held angle of 7, so the bearing is 30 + 12 = 42.
    // It is counted from where the twist took hold, not from the previous move.
    const back = twistTo(further.twist, ...fingersAt(-5));
    expect(back.bearing).toBeCloseTo(30 + TWIST_START_DEG + 5, 9);
  });

  it("stays held once taken, even back inside the threshold", () => {
    const held = twistTo(start, ...fingersAt(-TWIST_START_DEG - 1)).twist;
    // Held at -8, the fingers have turned 8 on reaching 0, giving 30 - 8 = 22. Testing the
    // threshold again would give null here.
    expect(twistTo(held, ...fingersAt(0)).bearing).toBeCloseTo(30 - TWIST_START_DEG - 1, 9);
  });

  it("turns past a half turn and wraps the bearing", () => {
    let twist = twistTo(start, ...fingersAt(TWIST_START_DEG)).twist;
    let bearing: number | null = null;
    // The last step is 257 degrees, 250 past the held angle. The shortest turn then reads -110,
    // and 30 + 110 = 140 is the same bearing as 30 - 250 wrapped, so no running total is needed.
    for (let d = TWIST_START_DEG; d <= TWIST_START_DEG + 250; d += 10) {
      ({ twist, bearing } = twistTo(twist, ...fingersAt(d)));
    }
    expect(bearing).toBeCloseTo(normalBearing(30 - 250), 9);
  });

  it("is not fooled by fingers that only spread or close", () => {
    // Moving the fingers apart along their own line changes the distance but not the direction, so
    // the turn stays 0.
    const [a, b] = fingersAt(0);
    expect(twistTo(start, { x: a.x - 80, y: a.y }, { x: b.x + 80, y: b.y }).bearing).toBeNull();
  });
});

describe("fitTurned", () => {
  const size = { x: 400, y: 800 };
  const none = { left: 0, top: 0, right: 0, bottom: 0 };

  it("frames as a plain fit at north", () => {
    // 100 × 100 world pixels in a 400 × 800 view: two levels in, the width decides.
    const fit = fitTurned({
      points: [
        { x: 1000, y: 2000 },
        { x: 1100, y: 2100 },
      ],
      zoom: 10,
      size,
      insets: none,
      bearing: 0,
      maxZoom: 18,
    });
    // The scale is the smaller of 400 / 100 and 800 / 100, so 4, and log2 of 4 adds two levels to
    // 10.
    expect(fit?.zoom).toBeCloseTo(12, 9);
    near(fit?.centre ?? { x: 0, y: 0 }, { x: 1050, y: 2050 });
  });

  it("shifts the centre by half the difference of the insets", () => {
    // The line has no height, so the vertical ratio is 400 / 0, Infinity, and the width alone sets
    // the scale.
    const fit = fitTurned({
      points: [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      zoom: 10,
      size,
      insets: { left: 50, top: 100, right: 50, bottom: 300 },
      bearing: 0,
      maxZoom: 18,
    });
    // Room 300 wide: the 100-pixel line is drawn three times larger.
    expect(fit?.zoom).toBeCloseTo(10 + Math.log2(3), 9);
    // The view's middle lies 100 screen pixels (a third as many at zoom 10) below the line.
    near(fit?.centre ?? { x: 0, y: 0 }, { x: 50, y: 100 / 3 });
  });

  it("frames two points on a north–south line across the width when the top faces east", () => {
    const points = [
      { x: 0, y: 0 },
      { x: 0, y: 400 },
    ];
    const north = fitTurned({ points, zoom: 10, size, insets: none, bearing: 0, maxZoom: 18 });
    // Turned by -90 the line lies along the x axis, so 400 / 400 gives scale 1 and the zoom stays
    // 10, against 800 / 400 and one level more at north.
    const east = fitTurned({ points, zoom: 10, size, insets: none, bearing: 90, maxZoom: 18 });
    // Upright they span 400 of the 800 pixels of height; turned they span the 400 of width.
    expect(north?.zoom).toBeCloseTo(11, 9);
    expect(east?.zoom).toBeCloseTo(10, 9);
  });

  it("places every point inside the room at any bearing", () => {
    const points = [
      { x: 10, y: 30 },
      { x: 260, y: -40 },
      { x: 120, y: 210 },
    ];
    // All the insets but left and right differ, so the room is off-centre and a middle shifted the
    // wrong way would push points out of it.
    const insets = { left: 28, top: 120, right: 28, bottom: 110 };
    for (const bearing of [0, 35, 90, 161, 300]) {
      const fit = fitTurned({ points, zoom: 8, size, insets, bearing, maxZoom: 18 });
      if (fit === null) throw new Error("no fit");
      // World pixels double with each level, so this carries distances from zoom 8 to the fitted
      // zoom before the view is turned.
      const scale = 2 ** (fit.zoom - 8);
      const onScreen = points.map((p) =>
        viewToScreen(
          { x: (p.x - fit.centre.x) * scale + size.x / 2, y: (p.y - fit.centre.y) * scale + size.y / 2 },
          size,
          bearing,
        ),
      );
      for (const p of onScreen) {
        expect(p.x).toBeGreaterThanOrEqual(insets.left - 1e-6);
        expect(p.x).toBeLessThanOrEqual(size.x - insets.right + 1e-6);
        expect(p.y).toBeGreaterThanOrEqual(insets.top - 1e-6);
        expect(p.y).toBeLessThanOrEqual(size.y - insets.bottom + 1e-6);
      }
      // As large as fits: some point touches a side of the room.
      const touches = onScreen.some(
        (p) =>
          Math.abs(p.x - insets.left) < 1e-6 ||
          Math.abs(p.x - (size.x - insets.right)) < 1e-6 ||
          Math.abs(p.y - insets.top) < 1e-6 ||
          Math.abs(p.y - (size.y - insets.bottom)) < 1e-6,
      );
      expect(touches).toBe(true);
    }
  });

  it.each([
    ["one point", [{ x: 5, y: 5 }]],
    [
      "the same point twice",
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
  ])("caps %s at the largest zoom", (_, points) => {
    // A box without width or height makes both ratios Infinity, and so the zoom too; the cap is
    // what turns it into a usable number.
    const fit = fitTurned({ points, zoom: 3, size, insets: none, bearing: 45, maxZoom: 18 });
    expect(fit?.zoom).toBe(18);
    near(fit?.centre ?? { x: 0, y: 0 }, { x: 5, y: 5 });
  });

  it("keeps a finite camera when the insets leave no room", () => {
    // The insets take 56 of 40 pixels across and 132 of 40 down. The room is held at 1 pixel each
    // way; a negative room would make log2 give NaN.
    const fit = fitTurned({
      points: [
        { x: 0, y: 0 },
        { x: 50, y: 50 },
      ],
      zoom: 10,
      size: { x: 40, y: 40 },
      insets: { left: 28, top: 60, right: 28, bottom: 72 },
      bearing: 20,
      maxZoom: 18,
    });
    expect(Number.isFinite(fit?.zoom)).toBe(true);
    expect(Number.isFinite(fit?.centre.x)).toBe(true);
  });

  it("frames nothing without points", () => {
    expect(fitTurned({ points: [], zoom: 3, size, insets: none, bearing: 0, maxZoom: 18 })).toBeNull();
  });
});
