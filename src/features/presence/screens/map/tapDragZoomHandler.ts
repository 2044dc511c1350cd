import L from "leaflet";
import { dragZoom, isSecondTap, isTap, type Touch } from "../../livemap/tapDragZoom";

const touchOf = (e: TouchEvent, t: { clientX: number; clientY: number }): Touch => ({
  x: t.clientX,
  y: t.clientY,
  at: e.timeStamp,
});

/**
 * Double tap and drag: the second finger of a double tap held down zooms the map as it moves
 * up or down, around the point it came down on. A double tap that does not drag is left to
 * leaflet's own double-tap zoom.
 */
export class TapDragZoomHandler extends L.Handler {
  private down: Touch | null = null;
  private lastTap: Touch | null = null;
  private gesture: { start: Touch; zoom: number; around: L.Point; moved: boolean } | null = null;
  private frame = 0;
  private pendingY = 0;
  private swallowDoubleClick = false;

  override addHooks(): void {
    const container = this.map().getContainer();
    // In the capture phase: the map's drag handler listens on the same element and must not
    // see the second finger as the start of a pan.
    container.addEventListener("touchstart", this.onStart, { capture: true, passive: true });
    container.addEventListener("dblclick", this.onDoubleClick, { capture: true });
  }

  override removeHooks(): void {
    const container = this.map().getContainer();
    container.removeEventListener("touchstart", this.onStart, { capture: true });
    container.removeEventListener("dblclick", this.onDoubleClick, { capture: true });
    this.finish();
  }

  private map(): L.Map {
    return (this as unknown as { _map: L.Map })._map;
  }

  private readonly onStart = (e: TouchEvent) => {
    this.swallowDoubleClick = false;
    const finger = e.touches[0];
    if (e.touches.length !== 1 || finger === undefined) {
      // A second finger makes it a pinch.
      this.lastTap = null;
      this.finish();
      return;
    }
    const down = touchOf(e, finger);
    this.down = down;
    document.addEventListener("touchend", this.onEnd);
    document.addEventListener("touchcancel", this.onEnd);
    if (!isSecondTap(this.lastTap, down)) return;
    this.lastTap = null;
    const map = this.map();
    this.gesture = {
      start: down,
      zoom: map.getZoom(),
      // Through the map's own reading of a pointer, which knows how the view is turned.
      around: map.mouseEventToContainerPoint(finger as unknown as MouseEvent),
      moved: false,
    };
    map.dragging.disable();
    document.addEventListener("touchmove", this.onMove, { passive: false });
  };

  private readonly onMove = (e: TouchEvent) => {
    const gesture = this.gesture;
    const finger = e.touches[0];
    if (gesture === null || finger === undefined || e.touches.length !== 1) return;
    if (e.cancelable) e.preventDefault();
    this.pendingY = finger.clientY;
    if (dragZoom(gesture.zoom, gesture.start.y, this.pendingY) === null && !gesture.moved) return;
    gesture.moved = true;
    if (this.frame === 0) this.frame = requestAnimationFrame(this.apply);
  };

  private readonly apply = () => {
    this.frame = 0;
    const gesture = this.gesture;
    if (gesture === null) return;
    const map = this.map();
    const wanted = dragZoom(gesture.zoom, gesture.start.y, this.pendingY) ?? gesture.zoom;
    const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), wanted));
    map.setZoomAround(gesture.around, zoom, { animate: false });
  };

  private readonly onEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    const down = this.down;
    const up = e.changedTouches[0];
    const gesture = this.gesture;
    if (gesture !== null) {
      if (this.frame !== 0) {
        cancelAnimationFrame(this.frame);
        this.apply();
      }
      // The browser may still report the two taps as a double click; the drag has zoomed.
      this.swallowDoubleClick = gesture.moved;
    } else if (down !== null && up !== undefined) {
      const released = touchOf(e, up);
      this.lastTap = isTap(down, released) ? released : null;
    }
    this.finish();
  };

  private readonly onDoubleClick = (e: MouseEvent) => {
    if (!this.swallowDoubleClick) return;
    this.swallowDoubleClick = false;
    e.stopPropagation();
  };

  private finish(): void {
    document.removeEventListener("touchmove", this.onMove);
    document.removeEventListener("touchend", this.onEnd);
    document.removeEventListener("touchcancel", this.onEnd);
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.down = null;
    if (this.gesture !== null) {
      this.gesture = null;
      this.map().dragging.enable();
    }
  }
}
