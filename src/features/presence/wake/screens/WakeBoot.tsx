import type { ReactNode } from "react";

/** Starts the wake-up intake around the app; until wake-ups exist, it shows its child unchanged. */
export function WakeBoot({ children }: { children: ReactNode }) {
  return children;
}
