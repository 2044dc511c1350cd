import type { Circle } from "../../../core/db/tables/circles";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import type { AppLifecycle } from "../../../core/platform/lifecycle";
import type { ScreenAwake } from "../../../core/platform/screenWake";
import type { AskFailure } from "../controller/controllerState";
import type { PresenceController } from "../controller/presenceController";
import { goesOnlineByItself, keepScreenOn, teardownGoesOffline } from "./liveRules";

/** The part of the controller a live screen starts and ends. */
export type LiveSessionController = Pick<
  PresenceController,
  "phase" | "askUnanswered" | "desiredCircle" | "startingCircle" | "goOnline" | "goOffline"
>;

export interface LiveSessionDeps {
  readonly circle: Circle;
  readonly autoOnline: boolean;
  readonly controller: LiveSessionController;
  readonly awake: ScreenAwake;
  readonly lifecycle: Pick<AppLifecycle, "onChange">;
  /** Whether a later page covers the screen, and the changes after which to ask again. */
  readonly cover: { covered(): boolean; onChange(listener: () => void): () => void };
  readonly diag: Pick<PresenceDiag, "append">;
  readonly shown: () => boolean;
  readonly showAskFailure: (failure: AskFailure) => void;
  /** The app came back to the foreground. */
  readonly onResume: () => void;
  /** The two questions, one after the other; started by the first frame. */
  readonly askQuestions: () => Promise<void>;
  readonly report: (error: unknown, where: string) => void;
}

/** What the screen does with a started session. */
export interface LiveSession {
  /** Goes online in the screen's group (the "Go online" and "Check again" buttons). */
  goOnline(): Promise<void>;
  /** The work after the first frame: going online by itself, then the questions. */
  firstFrame(): void;
  /** Lets go of everything and takes the engine offline unless another group took over. */
  dispose(): void;
}

/**
 * The start and the end of being live on one group's screen: the ask-failure messages, the
 * screen kept on while it matters, going online by itself, and going offline at the end.
 */
export function startLiveSession(deps: LiveSessionDeps): LiveSession {
  const { circle, controller } = deps;
  let covered = false;
  let disposed = false;

  const keepOn = (on: boolean) => {
    deps.awake.keepOn(on).catch((error: unknown) => deps.report(error, "live screen keep awake"));
  };
  const syncAwake = () => keepOn(keepScreenOn(controller.phase.get(), covered));
  const recomputeCover = () => {
    if (disposed || !deps.shown()) return;
    covered = deps.cover.covered();
    syncAwake();
  };

  const goOnline = async () => {
    const mounted = deps.shown() && !disposed;
    deps.diag.append(`map: go online, connect hint circle=${circle.id} mounted=${mounted}`);
    if (mounted) await controller.goOnline(circle);
  };

  const unsubscribeAsks = controller.askUnanswered.subscribe((failure) => {
    if (!disposed && deps.shown()) deps.showAskFailure(failure);
  });
  const unsubscribeLifecycle = deps.lifecycle.onChange((active) => {
    if (active && !disposed && deps.shown()) deps.onResume();
  });
  const unsubscribePhase = controller.phase.subscribe(syncAwake);
  const unsubscribeCover = deps.cover.onChange(recomputeCover);
  recomputeCover();

  return {
    goOnline,
    firstFrame() {
      if (disposed || !deps.shown()) return;
      if (goesOnlineByItself(deps.autoOnline, controller.phase.get())) {
        goOnline().catch((error: unknown) => deps.report(error, "live screen go online"));
      }
      deps.askQuestions().catch((error: unknown) => deps.report(error, "live screen questions"));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribeAsks();
      unsubscribeLifecycle();
      unsubscribePhase();
      unsubscribeCover();
      keepOn(false);
      if (teardownGoesOffline(controller, circle.id)) {
        controller
          .goOffline({ fromTeardown: true })
          .catch((error: unknown) => deps.report(error, "live screen teardown"));
      }
    },
  };
}
