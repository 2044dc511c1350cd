// Main-thread time of the owner's phone taking in a flood of validly signed updates from one
// member through a hostile relay: from the relay's last send until the phone has taken the
// last frame. The relay runs in this process too; its share is the socket writes' callbacks.
import { performance } from "node:perf_hooks";
import { openHostileWorld } from "../../src/features/presence/controller/testing/hostileWorld";

/** Main-thread ms for `count` updates, each signed anew, from one member. */
export async function measureFlood(count: number): Promise<number> {
  const world = await openHostileWorld();
  try {
    const flood: string[] = [];
    for (let i = 0; i < count; i += 1) flood.push(await world.update(world.ioana));
    const before = world.rxSoFar();
    const sent = world.connection.send(...flood);
    const start = performance.eventLoopUtilization();
    await sent;
    await world.received(before, count);
    const busy = performance.eventLoopUtilization(start).active;
    if (world.statusOf(world.ioana) !== "free") throw new Error("the member's updates never showed");
    return busy;
  } finally {
    await world.close();
  }
}
