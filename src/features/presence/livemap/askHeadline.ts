import type { Texts } from "../../../l10n/catalog";
import { type AskAnswer, type AskState, askStateAnswered } from "../askState";

type AskTexts = Pick<
  Texts,
  | "livemap_asked"
  | "livemap_nobodyLive"
  | "livemap_noAnswerYet"
  | "livemap_answered"
  | "livemap_askCancelled"
  | "livemap_askOver"
  | "livemap_refusedTooSoon"
  | "livemap_refusedPending"
  | "livemap_refusedTooMany"
  | "livemap_refusedUsedUp"
  | "livemap_unnamedAnswer"
  | "livemap_sharedWhere"
  | "livemap_free"
  | "livemap_busy"
  | "livemap_away"
>;

/** What the relay's refusal reason tells the user; an unknown or missing reason reads as the day's limit. */
export function refusalWords(t: AskTexts, reason: string | null): string {
  switch (reason) {
    case "ask_too_soon":
      return t.livemap_refusedTooSoon;
    case "ask_pending":
      return t.livemap_refusedPending;
    case "circle_pending":
    case "too_many_asks":
      return t.livemap_refusedTooMany;
    default:
      return t.livemap_refusedUsedUp;
  }
}

// Zero is picked before the plural rules: Romanian files 0 under "few" ("0 au răspuns").
const answeredPhrase = (t: AskTexts, answered: number): string =>
  answered === 0 ? t.livemap_noAnswerYet : t.livemap_answered(answered);

/** The ask card's first line. */
export function askHeadline(t: AskTexts, state: AskState): string {
  switch (state.outcome) {
    case "pending":
      return state.targets > 0
        ? `${t.livemap_asked(state.targets)} · ${answeredPhrase(t, askStateAnswered(state))}`
        : t.livemap_nobodyLive;
    case "refused":
      return refusalWords(t, state.reason);
    case "cancelled":
      return t.livemap_askCancelled;
    case "over":
      return state.targets > 0 ? t.livemap_askOver : t.livemap_nobodyLive;
  }
}

/** One answer's line under the headline. */
export function askAnswerLine(t: AskTexts, answer: AskAnswer): string {
  const name = answer.name ?? t.livemap_unnamedAnswer;
  const availability = { free: t.livemap_free, busy: t.livemap_busy, away: t.livemap_away }[
    answer.availability
  ];
  const where = answer.latitude !== null && answer.longitude !== null ? ` · ${t.livemap_sharedWhere}` : "";
  return `${name} · ${availability}${where}`;
}

/** Whether the card may be hidden and the ask button pressed: nothing in flight and nothing pending. */
export const askSettled = (state: AskState | null, inFlight: boolean): boolean =>
  !inFlight && state?.outcome !== "pending";
