/** What Ionic's "ionBackButton" event carries: handlers register, the highest priority runs. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

/**
 * Runs `handler` at `priority` for every system back press (Android's back button, which
 * Ionic hands out as "ionBackButton"); `next` passes the press to the next lower handler.
 * Returns the function that stops listening.
 */
export function onSystemBack(
  doc: Pick<Document, "addEventListener" | "removeEventListener">,
  priority: number,
  handler: (next: () => void) => void,
): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
      handler(next);
      return undefined;
    });
  };
  doc.addEventListener("ionBackButton", listener);
  return () => doc.removeEventListener("ionBackButton", listener);
}
