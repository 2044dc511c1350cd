/*
 * Builds the stage on which the removal and revoke flows are tested: a provider container whose
 * replaced collaborators write to one log, and a screen context that records what the user would
 * see. A script decides beforehand which step fails and what the dialog and the pending checks
 * answer; without one the dialog confirms and nothing is made to fail. A step writes its log line
 * before it throws its scripted failure, so a failed step still shows as attempted. The container
 * has to come first, because the logging repository wraps a real one built from that container's
 * own providers.
 */
import { databaseProvider } from "../../../core/db/providers";
import type { Circle } from "../../../core/db/tables/circles";
import { appFilesProvider } from "../../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../../core/platform/files";
import { createContainer, override, type RefreshableProvider, read } from "../../../core/providers/container";
import { lookupAppLocalizations } from "../../../l10n/catalog";
import type { PresenceControl } from "../../presence/controller/presenceController";
import { presenceControlProvider } from "../../presence/presenceControlProvider";
import { openCircleDb } from "../circle.fixtures";
import type { CircleRepository } from "../circleRepository";
import { createCircleRepository } from "../circleRepository";
import type { RotationResult } from "../circleRotation";
import {
  circleApiProvider,
  circleKeyStoreProvider,
  circleMembersProvider,
  circlePendingGrantsProvider,
  circleRepositoryProvider,
  circleRotationProvider,
  grantDeliveryProvider,
  myCirclesProvider,
  peerOwnedCirclesProvider,
  peerRepositoryProvider,
  peersProvider,
  presenceCirclesProvider,
} from "../providers";
import { recordingCircleApi } from "../testing/rotationFixtures";
import type { CircleMessageOptions, CircleScreenContext, ConfirmDialog } from "./circleScreenContext";

export const en = lookupAppLocalizations("en");

export interface FlowScript {
  /** What the dialog answers; a function may throw or never settle. */
  answer?: boolean | (() => Promise<boolean>);
  deleteFails?: Error;
  beginFails?: Error;
  /**
   * Typed unknown so that a test can throw any value here; only undefined means that the rotation
   * succeeds.
   */
  rotateFails?: unknown;
  rotation?: RotationResult;
  /** Each delivery's failure, in turn; undefined succeeds. */
  deliveryFails?: (Error | undefined)[];
  /** Each pending check's answer, in turn; an Error rejects. */
  pending?: (boolean | Error)[];
  refreshFails?: Error;
}

/**
 * A container over a real in-memory circle database with a recording presence control and,
 * for revokes, a fake rotation and delivery. Every call and invalidation lands in one log,
 * so a test reads the order across them.
 */
export async function flowWorld(script: FlowScript = {}) {
  const fixture = await openCircleDb();
  const log: string[] = [];
  const presence: PresenceControl = {
    async beginCircleRemoval(id) {
      log.push(`begin ${id}`);
      if (script.beginFails) throw script.beginFails;
    },
    endCircleRemoval: (id) => log.push(`end ${id}`),
    stopPublishing: (id) => log.push(`stopPublishing ${id}`),
    async refreshOnline(id) {
      log.push(`refreshOnline ${id}`);
      if (script.refreshFails) throw script.refreshFails;
    },
  };
  // Copied, because `shift` uses the entries up and the script belongs to the test. With one error
  // in the list the first delivery fails and the second, finding the list empty, succeeds.
  const deliveries = [...(script.deliveryFails ?? [])];
  const checks = [...(script.pending ?? [false])];
  const store = createContainer([
    override(databaseProvider, fixture.db),
    override(circleApiProvider, recordingCircleApi().api),
    override(appFilesProvider, createMemoryFiles()),
    override(presenceControlProvider, presence),
    override(circleRotationProvider, {
      async rotate(circle: Circle, member: string, onRotated: () => Promise<void>) {
        log.push(`rotate ${circle.id} ${member.slice(0, 4)}`);
        if (script.rotateFails !== undefined) throw script.rotateFails;
        // Awaited before the result is returned, so what the callback logs stands right after the
        // rotate line and ahead of any delivery. A scripted failure is thrown earlier, and then
        // the callback never runs.
        await onRotated();
        return script.rotation ?? { unreachable: [] };
      },
      buildGrants: () => Promise.reject(new Error("not used")),
    }),
    override(grantDeliveryProvider, {
      async deliverPending(id: number) {
        log.push(`deliver ${id}`);
        const failure = deliveries.shift();
        if (failure) throw failure;
        return null;
      },
      async hasPending(id: number) {
        log.push(`hasPending ${id}`);
        // The last answer is kept and repeats: [true, false] gives true, false, false and so on.
        // An empty list gives undefined, which the return below turns into false.
        const answer = checks.length > 1 ? checks.shift() : checks[0];
        if (answer instanceof Error) throw answer;
        return answer ?? false;
      },
    }),
  ]);
  const real = createCircleRepository({
    db: fixture.db,
    keys: read(store, circleKeyStoreProvider),
    peers: read(store, peerRepositoryProvider),
    diag: { append: () => undefined },
    now: fixture.now,
  });
  const repository: CircleRepository = {
    ...real,
    async owesKeyDelivery(id, ex) {
      log.push(`owesKeyDelivery ${id}`);
      return real.owesKeyDelivery(id, ex);
    },
    async deleteCircle(id, ex) {
      log.push(`delete ${id}`);
      // Thrown before the real delete is called, so the circle's rows stay in the database.
      if (script.deleteFails) throw script.deleteFails;
      return real.deleteCircle(id, ex);
    },
  };
  // Has to be done before a flow reads the repository; otherwise its calls would miss the wrapper
  // and leave no line in the log.
  store.set(circleRepositoryProvider.slot, { set: true, value: repository });
  const watched: [string, RefreshableProvider<unknown>][] = [
    ["presenceCircles", presenceCirclesProvider],
    ["myCircles", myCirclesProvider],
    ["peerOwnedCircles", peerOwnedCirclesProvider],
    ["peers", peersProvider],
  ];
  for (const [name, p] of watched) store.sub(p.refresh, () => log.push(`invalidate ${name}`));
  // These two providers exist per circle id, so a test calls this after adding the circle and
  // before starting the flow. Without it their invalidations are not logged.
  const watchCircle = (id: number) => {
    store.sub(circleMembersProvider(id).refresh, () => log.push("invalidate members"));
    store.sub(circlePendingGrantsProvider(id).refresh, () => log.push("invalidate pending"));
  };

  const messages: { text: string; options?: CircleMessageOptions }[] = [];
  const dialogs: ConfirmDialog[] = [];
  const reports: { error: unknown; where: string }[] = [];
  // `isShown` reads this object at each call, so a test can close the screen while a flow is
  // waiting.
  const screen = { shown: true };
  const context: CircleScreenContext = {
    t: en,
    store,
    showMessage: (text, options) => messages.push(options === undefined ? { text } : { text, options }),
    ask: async (dialog) => {
      dialogs.push(dialog);
      // `??` keeps a scripted false as a refusal; only a missing answer confirms.
      const answer = script.answer ?? true;
      return typeof answer === "function" ? answer() : answer;
    },
    isShown: () => screen.shown,
    reporter: { report: (error, where) => reports.push({ error, where }) },
  };
  const circleById = async (id: number) => {
    const circle = await real.byId(id);
    if (circle === null) throw new Error(`no circle ${id}`);
    return circle;
  };
  // The arrays are handed out themselves, not as copies, so a test sees later entries and may
  // empty the log in place.
  return { ...fixture, store, log, messages, dialogs, reports, screen, context, circleById, watchCircle };
}
