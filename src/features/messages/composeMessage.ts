import { composeTemplate } from "../../core/compose/composeTemplate";
import type { Client } from "../../core/db/tables/clients";
import type { PaymentHandle } from "../profile/paymentHandle";
import { appendPaymentOptions, formatPaymentOptions } from "../profile/paymentOptions";
import type { ProviderProfile } from "../profile/providerProfile";
import { serviceName } from "../profile/serviceName";
import { builtInTemplates } from "./builtInTemplates";

/** The id of a message written from scratch on the compose preview. */
export const OWN_MESSAGE_ID = "own_message";

export const clientFullName = (client: Pick<Client, "givenName" | "familyName">): string =>
  `${client.givenName} ${client.familyName}`.trim();

/**
 * What the compose preview knows, by placeholder name, in this order. An empty value
 * leaves its placeholder open, so the user is asked for it.
 */
export function composeSlots(
  client: Pick<Client, "givenName" | "familyName" | "pricesAgreedText">,
  profile: ProviderProfile | null,
  languageCode: string,
): Record<string, string> {
  const firstService = profile?.services[0];
  return {
    client_name: clientFullName(client),
    service: firstService === undefined ? "" : serviceName(firstService, languageCode),
    price: client.pricesAgreedText,
    payment_link: profile?.paymentHandles[0]?.value ?? "",
    payment_options: profile ? formatPaymentOptions(profile.paymentHandles) : "",
  };
}

/**
 * The message the preview opens with: the initial text unchanged when given, else the
 * template (or its override) filled from the slots; a profile card without
 * "{payment_options}" in its override gets the payment methods appended.
 */
export function composeMessage(input: {
  templateId: string;
  languageCode: string;
  client: Pick<Client, "givenName" | "familyName" | "pricesAgreedText">;
  profile: ProviderProfile | null;
  override: string | null;
  initialText?: string | null;
}): string {
  const { templateId, languageCode, client, profile, override, initialText } = input;
  if (initialText !== undefined && initialText !== null) return initialText;
  const slots = composeSlots(client, profile, languageCode);
  let body = composeTemplate({ builtIns: builtInTemplates }, languageCode, slots, templateId, {
    customBody: override,
  }).body;
  if (templateId === "profile_card" && !(override ?? "").includes("{payment_options}")) {
    body = appendPaymentOptions(body, languageCode, profile?.paymentHandles ?? []);
  }
  return body;
}

/** Every "{name}" in the text replaced by the value, taken as given. */
export const fillPlaceholder = (text: string, name: string, value: string): string =>
  text.replaceAll(`{${name}}`, () => value);

/** The text after the payment methods changed: their list and first link fill the payment placeholders. */
export function fillPayments(text: string, handles: readonly PaymentHandle[]): string {
  const first = handles[0];
  if (!first) return text;
  return fillPlaceholder(
    fillPlaceholder(text, "payment_options", formatPaymentOptions(handles)),
    "payment_link",
    first.value,
  );
}

/** The interaction kind a shared message is logged under. */
export const composedKind = (templateId: string): string =>
  templateId === "payment_request" ? "payment_request_composed" : "message_composed";
