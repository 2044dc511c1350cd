import type { Texts } from "../../../l10n/catalog";
import { humanize } from "../../profile/serviceName";

/**
 * The message menu of the client card, in its fixed order (the test keys carry the
 * index). `template` null opens the on-my-way screen; "" the provider's own text.
 */
export const MESSAGE_MENU: readonly { label: keyof Texts & `card_msg${string}`; template: string | null }[] =
  [
    { label: "card_msgOwn", template: "" },
    { label: "card_msgOnMyWay", template: null },
    { label: "card_msgArrived", template: "arrived" },
    { label: "card_msgLate", template: "running_late" },
    { label: "card_msgAskLocation", template: "ask_location" },
    { label: "card_msgConfirm", template: "confirmation" },
    { label: "card_msgReminder", template: "reminder" },
    { label: "card_msgPayment", template: "payment_request" },
    { label: "card_msgMyCard", template: "profile_card" },
  ];

const KIND_LABELS: Readonly<Record<string, keyof Texts & `card_kind${string}`>> = {
  message_composed: "card_kindMessage",
  payment_request_composed: "card_kindPayment",
  calendar_event: "card_kindCalendar",
  flight_transfer: "card_kindFlight",
  referral_made: "card_kindReferral",
};

/** The history's label of an interaction kind; unknown kinds are made readable. */
export function historyKindLabel(t: Texts, kind: string): string {
  const key = Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : undefined;
  return key === undefined ? humanize(kind) : t[key];
}
