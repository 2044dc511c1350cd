/*
 * Feeds random deliveries of prebuilt frames to a circle presence and compares what it shows with
 * what the set of delivered frames alone implies. The pool is sealed once, before the runs; each
 * run picks from it with repeats and overlaps the ingests by delaying their key lookups. While a
 * run goes on, no member's shown time may fall; once all ingests have settled, the newest live
 * update of each member must be the one shown.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { createCirclePresence } from "./circlePresence";
import { type TestMember, testMember } from "./testing/presenceFixtures";
import { epochKey, presenceFrames } from "./testing/presenceFrames";
import { recordingDiag } from "./testing/recordingDiag";

const NOW = 1_700_000_000_000;
const MEMBERS = [testMember(11), testMember(12), testMember(13)];
/**
 * With k from 0 to 5 the times run from NOW - 100,000 to NOW - 10,000. Updates live 90,000 ms, so
 * k = 0 ended at NOW - 10,000 while k = 1 lasts until NOW + 8,000.
 */
const TIMES = 6;
/** Update k of a member is made at this time; the first is already expired at NOW. */
const timeOf = (k: number) => NOW - 100_000 + k * 18_000;
/** Members move to epoch 2 half-way through their updates. */
const epochOf = (k: number) => (k < TIMES / 2 ? 1 : 2);

interface Sent {
  readonly member: number;
  readonly k: number;
  readonly who: boolean;
  readonly fresh: boolean;
  /** 3 is an epoch this phone holds no key for: a sign that the circle rotated. */
  readonly epoch: number;
  readonly frame: string;
}

const frames = presenceFrames(undefined, 17);
/**
 * Filled by `beforeAll`, so it may be read only while a test runs: 3 members × 6 times × 2 forms,
 * plus one frame of epoch 3, make 37.
 */
let pool: Sent[] = [];

beforeAll(async () => {
  const built: Sent[] = [];
  for (const [member, m] of MEMBERS.entries()) {
    for (let k = 0; k < TIMES; k++) {
      // Both forms of an update share one time, so the pool also holds different frames that tie.
      for (const who of [false, true]) {
        const fresh = k % 2 === 0;
        const epoch = epochOf(k);
        const spec = {
          member: m as TestMember,
          epoch,
          time: timeOf(k),
          fresh,
          ...(who ? { who: { name: `M${member}` } } : {}),
        };
        built.push({ member, k, who, fresh, epoch, frame: await frames.frame(spec) });
      }
    }
  }
  // Frames of an epoch without a key: dropped, but they hold and strip vouched names.
  built.push({
    member: 0,
    k: 0,
    who: false,
    fresh: false,
    epoch: 3,
    frame: await frames.frame({ member: MEMBERS[0] as TestMember, epoch: 3, time: NOW }),
  });
  pool = built;
});

/** Settles after `n` turns of the microtask queue: an ingest overtaken by others, without a timer. */
async function turns(n: number) {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

describe("CirclePresence under reordered, duplicated and dropped frames", () => {
  it("keeps each member's newest unexpired update, never goes back in time, and lets no vouched name outlive a newer epoch", async () => {
    const delivery = fc.array(
      fc.record({ pick: fc.nat(), delay: fc.nat({ max: 40 }), gap: fc.nat({ max: 3 }) }),
      {
        minLength: 1,
        maxLength: 10,
      },
    );
    await fc.assert(
      fc.asyncProperty(delivery, async (plan) => {
        // The modulo turns any natural number into a pool index and allows duplicates: a pick of
        // 40 gives 40 % 37 = 3, the first member's k = 1 update with a who card.
        const sends = plan.map((p) => ({ ...p, sent: pool[p.pick % pool.length] as Sent }));
        let delays = sends.map((s) => s.delay);
        const presence = createCirclePresence({
          circleKey: frames.circle.key,
          crypto: frames.crypto,
          floorEpoch: 1,
          // Every member's card is held, so no update is dropped for want of a who card and the
          // expected result depends on times alone.
          cardTest: (key) => MEMBERS.some((m) => m.key === key),
          keyLookup: async (epoch) => {
            // Delays are handed out in the order of the lookup calls, not tied to a frame; a call
            // beyond the list waits for none.
            const [delay = 0, ...rest] = delays;
            delays = rest;
            await turns(delay);
            return epoch <= 2 ? epochKey(epoch) : null;
          },
          onAheadEpoch: () => undefined,
          onSeenEpoch: () => undefined,
          highestSeenEpoch: 1,
          diag: recordingDiag(),
        });
        const lastSeen = new Map<string, number>();
        const watchTimes = () => {
          for (const p of presence.registry.peersNow(NOW)) {
            expect(p.time).toBeGreaterThanOrEqual(lastSeen.get(p.memberKey) ?? Number.NEGATIVE_INFINITY);
            lastSeen.set(p.memberKey, p.time);
          }
        };
        // Ingests overlap: each starts a few turns after the one before, none waits for another.
        const running: Promise<void>[] = [];
        for (const s of sends) {
          running.push(presence.ingest(s.sent.frame, NOW).then(watchTimes));
          await turns(s.gap);
        }
        await Promise.all(running);

        const delivered = sends.map((s) => s.sent);
        const rotated = delivered.some((s) => s.epoch === 3);
        // The highest epoch with a key among the delivered frames, or the floor of 1 when there is
        // none.
        const highest = Math.max(1, ...delivered.filter((s) => s.epoch <= 2).map((s) => s.epoch));
        const shown = new Map(presence.registry.peersNow(NOW).map((p) => [p.memberKey, p]));
        for (const [member, m] of MEMBERS.entries()) {
          const live = delivered.filter(
            (s) => s.member === member && s.epoch <= 2 && timeOf(s.k) + 90_000 > NOW,
          );
          // Without a live update this is minus infinity, the same value a missing entry gets
          // below, so one comparison covers both cases.
          const newest = Math.max(Number.NEGATIVE_INFINITY, ...live.map((s) => timeOf(s.k)));
          const entry = shown.get(m.key);
          expect(entry?.time ?? Number.NEGATIVE_INFINITY).toBe(newest);
          // Checks one direction only: a name that is shown must be allowed. A missing name is
          // accepted, since a hold may have removed it.
          if (entry?.who) {
            expect(rotated).toBe(false);
            expect(epochOf(timeIndex(entry.time))).toBe(highest);
          }
        }
      }),
      { numRuns: 1_000, seed: 20_261_227 },
    );
  }, 120_000);
});

/**
 * The inverse of `timeOf`: NOW - 46,000 gives 54,000 / 18,000 = 3, which `epochOf` places in epoch
 * 2.
 */
const timeIndex = (time: number) => (time - timeOf(0)) / 18_000;
