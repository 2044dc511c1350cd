/**
 * The answer of the precise-location check, asked once and kept until `forget` (the app's
 * return to the foreground, after which a permission changed in the settings shows).
 */
export interface PreciseCheck {
  answer(): Promise<boolean>;
  forget(): void;
}

export function createPreciseCheck(check: () => Promise<boolean>): PreciseCheck {
  let cached: Promise<boolean> | null = null;
  return {
    answer() {
      cached ??= check();
      return cached;
    },
    forget() {
      cached = null;
    },
  };
}
