import type { Availability } from "./availability";

export type AskOutcome = "pending" | "over" | "cancelled" | "refused";

/** One member's answer to my ask; the position comes later, as a pair or not at all. */
export interface AskAnswer {
  readonly memberKey: string;
  /** The colleague's name from the held card. */
  readonly name: string | null;
  readonly availability: Availability;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The state of one ask as the ask card shows it; every step makes a new value. */
export interface AskState {
  /** The relay's ask identifier; empty for a refused ask. */
  readonly ask: string;
  readonly targets: number;
  /** Ms since the Unix epoch; 0 for a refused ask. */
  readonly expiresAt: number;
  /** At most one per member, in order of arrival. */
  readonly answers: readonly AskAnswer[];
  readonly outcome: AskOutcome;
  readonly reason: string | null;
}

export const askAnswerHasPosition = (answer: AskAnswer): boolean =>
  answer.latitude !== null && answer.longitude !== null;

export function askAnswerWithPosition(answer: AskAnswer, latitude: number, longitude: number): AskAnswer {
  return { ...answer, latitude, longitude };
}

/** A copy in which the given values replace the old ones; ask, targets and expiry stay. */
export function copyAskState(
  state: AskState,
  changes: Partial<Pick<AskState, "answers" | "outcome" | "reason">>,
): AskState {
  return { ...state, ...changes, ask: state.ask, targets: state.targets, expiresAt: state.expiresAt };
}

/**
 * The state with the answer merged: a member's first answer is appended, a later position
 * fills in that member's entry in place; anything else returns `state` itself.
 */
export function askStateWithAnswer(state: AskState, answer: AskAnswer): AskState {
  const index = state.answers.findIndex((a) => a.memberKey === answer.memberKey);
  const positioned = askAnswerHasPosition(answer);
  if (index < 0) return positioned ? state : copyAskState(state, { answers: [...state.answers, answer] });
  if (!positioned) return state;
  const earlier = state.answers[index] as AskAnswer;
  const answers = state.answers.map((a, i) =>
    i === index ? askAnswerWithPosition(earlier, answer.latitude as number, answer.longitude as number) : a,
  );
  return copyAskState(state, { answers });
}

export const askStateOver = (state: AskState): AskState => copyAskState(state, { outcome: "over" });

export const askStateCancelled = (state: AskState, reason: string | null): AskState =>
  copyAskState(state, { outcome: "cancelled", reason });

/** How many members answered. */
export const askStateAnswered = (state: AskState): number => state.answers.length;
