/**
 * Whether fingers are on the map, and a way to hold work until they lift.
 *
 * A touch's later events go to the element it came down on even when that element has left
 * the page, and then they reach no listener above it: markers drawn again, or a refit that
 * swaps the tiles for another zoom level, under a finger would leave the rest of its pinch,
 * twist or drag unseen. So what would redraw under a gesture waits for its end, and the end
 * is heard on the touched element itself as well as on the document.
 */
export interface FingersOnMap {
  /**
   * Runs `work` now, or once the last finger lifts; a later call with the same `kind`
   * replaces a waiting one. Answers a function that drops it if still waiting.
   */
  whenFree(kind: string, work: () => void): () => void;
  stop(): void;
}

export function fingersOnMap(element: HTMLElement): FingersOnMap {
  let down = 0;
  const waiting = new Map<string, () => void>();
  const touched = new Set<EventTarget>();

  const onEnd = (e: TouchEvent) => {
    down = e.touches.length;
    if (down > 0) return;
    for (const target of touched) unlisten(target);
    touched.clear();
    const works = [...waiting.values()];
    waiting.clear();
    for (const work of works) work();
  };
  const listen = (target: EventTarget) => {
    target.addEventListener("touchend", onEnd as EventListener);
    target.addEventListener("touchcancel", onEnd as EventListener);
  };
  const unlisten = (target: EventTarget) => {
    target.removeEventListener("touchend", onEnd as EventListener);
    target.removeEventListener("touchcancel", onEnd as EventListener);
  };
  const onStart = (e: TouchEvent) => {
    down = e.touches.length;
    for (const target of [e.target, document]) {
      if (target === null || touched.has(target)) continue;
      touched.add(target);
      listen(target);
    }
  };
  element.addEventListener("touchstart", onStart, { capture: true, passive: true });

  return {
    whenFree(kind, work) {
      if (down === 0) {
        work();
        return () => undefined;
      }
      waiting.set(kind, work);
      return () => {
        if (waiting.get(kind) === work) waiting.delete(kind);
      };
    },
    stop() {
      element.removeEventListener("touchstart", onStart, { capture: true });
      for (const target of touched) unlisten(target);
      touched.clear();
      waiting.clear();
    },
  };
}
