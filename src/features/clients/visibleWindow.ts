export interface RowWindow {
  /** First row to draw. */
  readonly start: number;
  /** One past the last row to draw. */
  readonly end: number;
}

/**
 * The rows of a list of fixed-height rows that a viewport shows, with `overscan`
 * rows more on each side so a fast scroll does not reveal blank space before the
 * next frame draws. `offset` is the scroll position measured from the list's top
 * (negative while the list's top is still below the viewport's).
 */
export function visibleWindow(view: {
  offset: number;
  height: number;
  rowHeight: number;
  count: number;
  overscan: number;
}): RowWindow {
  const { offset, height, rowHeight, count, overscan } = view;
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, offset) / rowHeight);
  const last = Math.ceil(Math.max(0, offset + height) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}
