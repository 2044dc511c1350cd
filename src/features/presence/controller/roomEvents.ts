/*
 * Connects a relay room to the controller state and runs this phone's own asks. `makeRoom` builds
 * a session whose callbacks compose position frames, answer the asks of others and open answers to
 * ours. An own ask starts in `askMyCircle`, becomes a pending card in `c.askState` when the relay
 * acknowledges it, gathers answers, and ends by expiry or cancellation. The timers askAck,
 * askExpiry and linger drive these steps, so each change of state cancels the ones it makes
 * obsolete. Work that resumes after an await or a timer checks the state again before writing to
 * it.
 */
import { errorText, logText } from "../../../core/diagnostics/logText";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import { asSafeInteger, type JsonObject } from "../../../core/text/exactJson";
import { bytesToHex } from "../../../core/text/hex";
import { openAnswerFrame, sealAnswerFrame } from "../answerFrame";
import { askStateCancelled, askStateOver, askStateWithAnswer } from "../askState";
import { composeFrameForCircle } from "../composeFrameForCircle";
import { PublishBlocked, PublishSkipped } from "../errors";
import { signPresenceAnswer } from "../presenceAnswer";
import { availabilityGeneration } from "../presenceStores";
import type { PresenceRoom } from "../relay/presenceClient";
import { createRoomSession, type RoomSession } from "../roomSession";
import { shortKey } from "../shortKey";
import { wakeVerdictOf } from "../wake/wakeRegistration";
import {
  type AskFailure,
  type ControllerState,
  cancelTimer,
  isCurrent,
  isOwned,
  type RoomParts,
  type RoomRuntime,
  startTimer,
  wallClock,
} from "./controllerState";

/**
 * The log lines further down spell out "8s" and "15s" as text, so change them together with these
 * two values.
 */
const ASK_ACK_MS = 8_000;
const LINGER_MS = 15_000;

/** Degrees to micro-degrees, halves away from zero. */
const micro = (degrees: number): number => Math.sign(degrees) * Math.round(Math.abs(degrees) * 1_000_000);

export function makeRoom(
  c: ControllerState,
  runtime: RoomRuntime,
  room: PresenceRoom,
  parts: RoomParts,
  deviceKeys: DeviceKeys,
): RoomSession {
  const { circle } = runtime;
  const myKey = bytesToHex(deviceKeys.signingPublicKey);
  const keyFor = (epoch: number) => c.deps.circleKeys.keyFor(circle.id, epoch);
  // A function rather than a value, because the app can go to the background or the room can be
  // replaced during any await. It is also passed to the location read as its cancel check.
  const unwanted = () => !c.foreground || !isCurrent(c, runtime);

  // Rejects with `PublishBlocked` when the key or the location is missing, and with
  // `PublishSkipped` when the frame is no longer wanted. The key comes first, so no location is
  // read for an epoch that has no key.
  const compose = async (epoch: number, fresh: boolean): Promise<string> => {
    const key = await keyFor(epoch);
    if (key === null) throw new PublishBlocked("key");
    if (unwanted()) throw new PublishSkipped();
    const answer = await c.deps.location.currentCoarse(unwanted);
    // Must come before the check of `answer.kind`: a read cancelled by `unwanted` may come back as
    // not ok, and it should count as skipped, not as a blocked location.
    if (unwanted()) throw new PublishSkipped();
    if (answer.kind !== "ok") throw new PublishBlocked("location");
    const { lat: latitude, lng: longitude } = answer.point;
    c.myPosition.set([latitude, longitude]);
    let time = wallClock(c);
    // Keeps update times strictly increasing even if the wall clock stands still or steps back.
    // With a last time of 1000 and a clock at 990, the frame gets 1001. No await separates the
    // read from the write, so overlapping calls cannot take the same time.
    if (c.lastUpdateTime >= time) time = c.lastUpdateTime + 1;
    c.lastUpdateTime = time;
    // Only logged. The frame is still composed, with the key of the epoch the room asked for.
    if (epoch !== circle.epoch) c.deps.diag.append(`epoch mismatch: room ${epoch} row ${circle.epoch}`);
    return composeFrameForCircle({
      availability: c.availability.get(),
      circle,
      key,
      deviceKeys,
      fresh,
      latitude: micro(latitude),
      longitude: micro(longitude),
      time,
      whoSource: parts.whoSource,
      crypto: c.deps.crypto,
      diag: c.deps.diag,
    });
  };

  // Returns null, meaning no answer, once disposed, while `availabilityStored` is false, or when
  // there is no key for the epoch.
  const answerer = async (askId: string, _askerPk: string, epoch: number): Promise<string | null> => {
    if (c.disposed || !c.availabilityStored) return null;
    const key = await keyFor(epoch);
    if (key === null) return null;
    for (let signing = 1; ; signing += 1) {
      // Read before the availability, so a change during signing or sealing shows up as a
      // different generation below. The answer is then signed again with the new value, at most
      // three times; the third frame is returned even if the availability changed once more.
      const generation = availabilityGeneration();
      const answer = await signPresenceAnswer({
        ask: askId,
        availability: c.availability.get(),
        circle: circle.ownerKey,
        signingKeyPair: deviceKeys.signingKeyPair,
        memberKey: myKey,
        time: wallClock(c),
      });
      const frame = await sealAnswerFrame({ answer, key, crypto: c.deps.crypto, epoch });
      if (c.disposed) return null;
      if (generation === availabilityGeneration() || signing === 3) return frame;
    }
  };

  const onAnswer = (frame: JsonObject) => {
    const asked = c.askState.get();
    if (asked === null || !isCurrent(c, runtime)) return;
    openAnswerFrame({
      crypto: c.deps.crypto,
      myAsk: asked.ask,
      circle: circle.ownerKey,
      frame,
      keyLookup: keyFor,
    })
      .then((answer) => {
        // Opening the frame took time, so the room is checked again. Answers from keys that are
        // not among the room's known members are dropped.
        if (answer === null || !isCurrent(c, runtime) || !parts.known.has(answer.memberKey)) return;
        c.deps.diag.append(`answer from ${shortKey(answer.memberKey)}`);
        // The state is read afresh because the ask may have expired, been cancelled or been
        // replaced while the frame was opened. Building on `asked` would also lose answers added
        // in the meantime.
        const now = c.askState.get();
        if (now === null || now.ask !== answer.ask || now.outcome !== "pending") return;
        c.askState.set(
          askStateWithAnswer(now, {
            memberKey: answer.memberKey,
            name: parts.known.identity(answer.memberKey)?.name ?? null,
            availability: answer.availability,
            latitude: answer.latitude,
            longitude: answer.longitude,
          }),
        );
      })
      .catch((error: unknown) => c.deps.diag.append(`answer not opened (${errorText(error)})`));
  };

  const onAskEvent = (frame: JsonObject) => {
    if (!isCurrent(c, runtime)) return;
    onAskFrame(c, runtime, frame);
  };

  return createRoomSession({
    room,
    presence: parts.presence,
    compose,
    answerer,
    identity: (memberKey) => parts.known.identity(memberKey),
    onAnswer,
    onAskEvent,
    republishForNewcomers: !isOwned(circle),
    wallClock: () => wallClock(c),
    monotonic: c.deps.monotonic,
    diag: c.deps.diag,
  });
}

/**
 * Narrows an untyped frame field; anything other than a string becomes null.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * Handles the frames that are not answers. Acknowledgements and refusals count only while an ask
 * is in flight, a cancellation must name the ask on show, and a wake result is independent of
 * asks. Other types are ignored.
 */
function onAskFrame(c: ControllerState, runtime: RoomRuntime, frame: JsonObject): void {
  const { diag } = c.deps;
  switch (frame.type) {
    case "ask_ack": {
      if (!c.askInFlightFlag) return;
      const askId = text(frame.ask_id);
      const targets = asSafeInteger(frame.targets);
      const expiresIn = asSafeInteger(frame.expires_in);
      // A malformed acknowledgement leaves the in-flight flag and the askAck timer untouched, so
      // the ask still ends through the timeout.
      if (askId === null || targets === null || expiresIn === null) return;
      diag.append(`ask acked: targets=${targets} expires_in=${expiresIn}s`);
      cancelTimer(c, "askAck");
      setAskInFlight(c, false);
      // These two timers belong to the card that the new ask replaces.
      cancelTimer(c, "askExpiry");
      cancelTimer(c, "linger");
      c.askState.set({
        ask: askId,
        targets,
        expiresAt: wallClock(c) + expiresIn * 1000,
        answers: [],
        outcome: "pending",
        reason: null,
      });
      startTimer(c, "askExpiry", expiresIn * 1000, () => askExpired(c, askId));
      return;
    }
    case "ask_refused": {
      if (!c.askInFlightFlag) return;
      setAskInFlight(c, false);
      cancelTimer(c, "askAck");
      const reason = text(frame.reason);
      diag.append(`ask refused: ${logText(reason)}`);
      const shown = c.askState.get();
      // A refusal does not overwrite a card that is still pending: the earlier ask keeps
      // collecting answers, and the new one merely stops being in flight.
      if (shown === null || shown.outcome !== "pending") {
        c.askState.set({
          ask: "",
          targets: 0,
          expiresAt: 0,
          answers: [],
          outcome: "refused",
          reason: reason ?? "refused",
        });
      }
      return;
    }
    case "ask_cancelled": {
      const shown = c.askState.get();
      if (shown === null || shown.ask !== frame.ask_id) return;
      const reason = text(frame.reason);
      diag.append(`ask cancelled by the relay: ${logText(reason)}`);
      cancelTimer(c, "askExpiry");
      cancelTimer(c, "linger");
      // No linger timer is started, so a cancelled card stays until it is dismissed, cleared or
      // replaced.
      c.askState.set(askStateCancelled(shown, reason ?? "cancelled"));
      return;
    }
    case "wake_ack": {
      const ref = text(frame.ref);
      diag.append(
        `wake_ack: result=${logText(frame.result)} ref=${ref === null ? "none" : `${ref.length} chars`}`,
      );
      const { wake } = c.deps;
      if (frame.result === "ok" && ref !== null && ref !== "") {
        wake
          .saveReference(runtime.circle.id, ref)
          .catch((error: unknown) => diag.append(`wake: reference not saved (${errorText(error)})`));
      }
      // Does not wait for the save above, so the reference and the verdict are stored
      // independently and either can fail alone.
      const verdict = wakeVerdictOf(frame.result, frame.reason);
      if (verdict !== null) {
        wake
          .verdict(verdict)
          .catch((error: unknown) => diag.append(`wake: verdict lost (${errorText(error)})`));
      }
      return;
    }
    default:
      return;
  }
}

/**
 * Turns a pending card into one that is over, keeping its answers only as `askStateOver` passes
 * them on. With zero targets no linger timer starts, so that card waits for a dismissal, a clear
 * or another ask.
 */
function askExpired(c: ControllerState, askId: string): void {
  const shown = c.askState.get();
  if (shown === null || shown.ask !== askId || shown.outcome !== "pending") return;
  c.askState.set(askStateOver(shown));
  if (shown.targets > 0) startTimer(c, "linger", LINGER_MS, () => lingerEnded(c, askId));
}

function lingerEnded(c: ControllerState, askId: string): void {
  const shown = c.askState.get();
  // The card stays if a new ask is in flight, or if the state has moved on to another ask or
  // outcome since the timer was started.
  if (c.askInFlightFlag || shown === null || shown.ask !== askId || shown.outcome !== "over") return;
  c.deps.diag.append("ask card hidden after 15s");
  c.askState.set(null);
}

/**
 * The plain flag changes at once, and code here decides by it; the observable follows. With
 * `notify` false it follows in a microtask that reads the flag at that moment, so if the flag
 * turns false and then true before the microtask runs, subscribers get true.
 */
export function setAskInFlight(c: ControllerState, value: boolean, notify = true): void {
  c.askInFlightFlag = value;
  if (c.disposed) return;
  if (notify) {
    c.askInFlight.set(value);
    return;
  }
  queueMicrotask(() => {
    if (!c.disposed) c.askInFlight.set(c.askInFlightFlag);
  });
}

export function askMyCircle(c: ControllerState): void {
  const session = firstSession(c);
  if (c.disposed) return;
  const { diag } = c.deps;
  // Reports the failure directly instead of through `askUnanswered`, so asking without a session
  // does not trigger a refresh.
  if (session === null) {
    diag.append("ask NOT sent (no session)");
    c.askUnanswered.emit("notConnected");
    return;
  }
  if (c.askInFlightFlag) return;
  let sent: boolean;
  try {
    sent = session.ask();
  } catch (error) {
    diag.append(`ask threw while sending (${errorText(error)})`);
    askUnanswered(c, "noReply");
    return;
  }
  diag.append(`ask ${sent ? "sent" : "NOT sent (socket not open)"} circle=${c.liveCircle?.id ?? null}`);
  if (!sent) {
    askUnanswered(c, "notConnected");
    return;
  }
  // An earlier card that is over stays visible while the new ask waits for its acknowledgement.
  cancelTimer(c, "linger");
  setAskInFlight(c, true);
  startTimer(c, "askAck", ASK_ACK_MS, () => {
    if (!c.askInFlightFlag) return;
    diag.append("ask NOT acknowledged in 8s; reconnecting");
    askUnanswered(c, "noReply");
  });
}

/**
 * Looks at the first room only: if that one has no session yet, the result is null.
 */
function firstSession(c: ControllerState): RoomSession | null {
  for (const runtime of c.rooms.values()) return runtime.session;
  return null;
}

/**
 * Ends the ask, tells listeners and then refreshes the connection. The flag drops first, so a
 * listener that asks again is not turned away by the in-flight check.
 */
function askUnanswered(c: ControllerState, failure: AskFailure): void {
  setAskInFlight(c, false);
  if (c.disposed) return;
  c.askUnanswered.emit(failure);
  // Falls back to the desired circle when none is live; with neither there is nothing to
  // reconnect.
  const id = c.liveCircle?.id ?? c.desiredCircle?.id ?? null;
  if (id === null) return;
  c.calls
    .refreshOnline(id)
    .catch((error: unknown) =>
      c.deps.diag.append(`reconnect after an unanswered ask failed: ${errorText(error)}`),
    );
}

export function dismissAsk(c: ControllerState): void {
  const shown = c.askState.get();
  // A pending card cannot be dismissed, and neither can an older one while a new ask is in flight.
  if (c.disposed || c.askInFlightFlag || shown === null || shown.outcome === "pending") return;
  cancelTimer(c, "linger");
  c.askState.set(null);
}

export function clearAsk(
  c: ControllerState,
  options: { interrupted?: boolean; notify?: boolean } = {},
): void {
  const notify = options.notify ?? true;
  cancelTimer(c, "askExpiry");
  cancelTimer(c, "linger");
  cancelTimer(c, "askAck");
  // Read before the reset below, which would otherwise hide that an ask was waiting.
  const wasInFlight = c.askInFlightFlag;
  setAskInFlight(c, false, notify);
  // With `notify` false the card is left as it is; only the in-flight value is published, later.
  if (notify && !c.disposed) c.askState.set(null);
  // Unlike `askUnanswered`, this emits the event without requesting a refresh.
  if (options.interrupted && wasInFlight && !c.disposed) {
    c.deps.diag.append("ask interrupted before the relay answered (connection went away)");
    c.askUnanswered.emit("noReply");
  }
}
