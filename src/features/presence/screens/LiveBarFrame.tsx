import type { ReactNode } from "react";

/** Shows the live bar under the screen while presence is online; until presence exists, the screen alone. */
export function LiveBarFrame({ children }: { children: ReactNode }) {
  return children;
}
