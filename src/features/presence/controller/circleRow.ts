import type { Circle } from "../../../core/db/tables/circles";
import type { ControllerState } from "./controllerState";

// Kept apart from the shared state, which the first download carries, since only the
// parts that go online re-read a circle.

/** The circle's row as stored now, or null once the circle is gone. */
export async function refreshCircle(c: ControllerState, id: number): Promise<Circle | null> {
  return c.deps.circles.byId(id);
}
