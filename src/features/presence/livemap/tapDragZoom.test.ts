/*
 * Checks how finger touches are read as a tap, a second tap and a zooming drag. The inputs are
 * built from the exported limits, so the rows stay at the edges when a limit is tuned.
 */
import { describe, expect, it } from "vitest";
import {
  DRAG_START_PX,
  dragZoom,
  isSecondTap,
  isTap,
  PX_PER_ZOOM_LEVEL,
  TAP_MS,
  TAP_SLOP_PX,
} from "./tapDragZoom";

const at = (x: number, y: number, ms: number) => ({ x, y, at: ms });

describe("isTap", () => {
  // Both limits are inclusive: 24 pixels still taps, 25 does not, and 301 milliseconds is too
  // long.
  it.each([
    ["short and still", at(100, 100, 0), at(100, 100, 80), true],
    ["moved within the slop", at(100, 100, 0), at(100 + TAP_SLOP_PX, 100, 80), true],
    ["moved past the slop: a drag", at(100, 100, 0), at(100, 101 + TAP_SLOP_PX, 80), false],
    ["held too long: a press", at(100, 100, 0), at(100, 100, TAP_MS + 1), false],
  ])("%s", (_, down, up, tapped) => {
    expect(isTap(down, up)).toBe(tapped);
  });
});

describe("isSecondTap", () => {
  const first = at(200, 300, 1000);
  // The second row lands about 14 pixels away exactly 300 milliseconds later and still counts. The
  // pause runs from the time stored in the first touch to the next finger-down.
  it.each([
    ["no tap before", null, at(200, 300, 1100), false],
    ["soon after and close by", first, at(210, 310, 1000 + TAP_MS), true],
    ["too late", first, at(200, 300, 1001 + TAP_MS), false],
    ["too far from the first tap", first, at(200 + TAP_SLOP_PX + 1, 300, 1100), false],
  ])("%s", (_, last, down, second) => {
    expect(isSecondTap(last, down)).toBe(second);
  });
});

describe("dragZoom", () => {
  it("does nothing until the finger has moved past the start distance", () => {
    // Seven pixels either way gives null, which a caller must tell apart from a zoom of 0.
    expect(dragZoom(14, 500, 500 + DRAG_START_PX - 1)).toBeNull();
    expect(dragZoom(14, 500, 500 - DRAG_START_PX + 1)).toBeNull();
  });
  it("zooms in as the finger drags down and out as it drags up, a level per step of travel", () => {
    // The travel counts from the start position, with the first 8 pixels included: 100 pixels give
    // a whole level, and 50 upward give half a level out.
    expect(dragZoom(14, 500, 500 + PX_PER_ZOOM_LEVEL)).toBe(15);
    expect(dragZoom(14, 500, 500 - PX_PER_ZOOM_LEVEL / 2)).toBe(13.5);
  });
});
