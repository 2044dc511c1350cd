/**
 * Frames of one room for whoever listens now, ending once. A frame added while nobody
 * listens is lost; a frame added after the end is dropped.
 */
export interface FrameStream<T> {
  /**
   * Listens until the stream ends or the returned function is called. `onEnd` runs once
   * when the stream ends; subscribing to an ended stream calls it on a later microtask.
   */
  subscribe(listener: (frame: T) => void, onEnd?: () => void): () => void;
}

/** The writing side of a `FrameStream`, held by the relay client. */
export interface FrameSource<T> extends FrameStream<T> {
  /** Delivers to every listener; false when the stream has ended and dropped it. */
  add(frame: T): boolean;
  /** Ends the stream: every listener's `onEnd` runs, later frames are dropped. */
  end(): void;
  readonly ended: boolean;
}

/**
 * A listener's error never reaches the relay client that adds the frame: it is handed to
 * `onListenerError`, which by default rethrows on a later task, where the crash log sees it.
 */
export function createFrameSource<T>(
  onListenerError: (error: unknown) => void = rethrowLater,
): FrameSource<T> {
  const listeners = new Set<{ frame: (value: T) => void; end: (() => void) | undefined }>();
  let ended = false;
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      onListenerError(error);
    }
  };
  return {
    subscribe(frame, onEnd) {
      if (ended) {
        if (onEnd) queueMicrotask(() => guarded(onEnd));
        return () => undefined;
      }
      const entry = { frame, end: onEnd };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    add(value) {
      if (ended) return false;
      for (const entry of [...listeners]) {
        if (listeners.has(entry)) guarded(() => entry.frame(value));
      }
      return true;
    },
    end() {
      if (ended) return;
      ended = true;
      const all = [...listeners];
      listeners.clear();
      for (const entry of all) {
        const onEnd = entry.end;
        if (onEnd) guarded(onEnd);
      }
    },
    get ended() {
      return ended;
    },
  };
}

const rethrowLater = (error: unknown): void => {
  setTimeout(() => {
    throw error;
  }, 0);
};
