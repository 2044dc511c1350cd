/*
 * Composes the texts of a referral: the introduction a client gets, and the question or the
 * client's details a colleague gets. Both composers pick one language's sentences, trim their
 * inputs and turn a missing value into an empty string, which the joining helper drops. The
 * payment block and the sign-off begin with line breaks and are therefore appended after that
 * join. Nothing here keeps state or sends anything.
 */
import type { PaymentHandle } from "../profile/paymentHandle";
import { formatPaymentOptions } from "../profile/paymentOptions";
import type { ReferTarget } from "./referTarget";

// The sentences of the messages the provider sends to clients and colleagues. They follow
// the language code itself: Romanian for exactly "ro", English for every other code.
const SENTENCES = {
  en: {
    reach: (phone: string) => `You can reach them at ${phone}.`,
    introduce: (client: string, colleague: string) => `Hi ${client}, I'm connecting you with ${colleague}.`,
    introduceNoName: (colleague: string) => `Hi! I'm connecting you with ${colleague}.`,
    careClose: "They'll take good care of you.",
    payHeading: "\n\nAfter the service, please pay me directly:\n",
    invoice: "\nIf you need an invoice, send me your billing details here.",
    ask: (colleague: string) => `Hi ${colleague}, can you cover a client right now? I can't take it.`,
    // `namePart` brings its own colon and space, and the full stop comes after it: ": Ion Pop"
    // ends the sentence in "about: Ion Pop.", an empty part in "about.".
    details: (colleague: string, namePart: string) =>
      `Hi ${colleague}, here is the client I asked you about${namePart}.`,
    offer: "I'll send you their details if you can.",
    thanksClose: "We'll sort out the rest between us. Thanks!",
  },
  ro: {
    reach: (phone: string) => `Îi poți scrie la ${phone}.`,
    introduce: (client: string, colleague: string) => `Bună ${client}, te pun în legătură cu ${colleague}.`,
    // "Te" has a capital here because "Bună!" ends a sentence; after a name and a comma the same
    // clause goes on in lower case.
    introduceNoName: (colleague: string) => `Bună! Te pun în legătură cu ${colleague}.`,
    careClose: "Vei fi pe mâini bune.",
    payHeading: "\n\nDupă serviciu, te rog să-mi plătești direct mie:\n",
    invoice: "\nDacă ai nevoie de factură, trimite-mi aici datele de facturare.",
    ask: (colleague: string) => `Bună ${colleague}, poți prelua un client acum? Eu nu pot.`,
    details: (colleague: string, namePart: string) =>
      `Bună ${colleague}, uite clientul despre care te-am întrebat${namePart}.`,
    offer: "Îți trimit datele dacă poți.",
    thanksClose: "Restul îl aranjăm între noi. Mulțumesc!",
  },
} as const;

const sentencesFor = (languageCode: string) => (languageCode === "ro" ? SENTENCES.ro : SENTENCES.en);

/** The non-blank sentences joined by single spaces, trimmed. */
const body = (sentences: readonly string[]) =>
  sentences
    .filter((s) => s.trim() !== "")
    .join(" ")
    .trim();

/** "\n— " and the name; empty for a blank name. */
const signOff = (myName: string) => (myName.trim() === "" ? "" : `\n— ${myName.trim()}`);

/** The introduction of the colleague to the client, ending with the provider's own payment methods. */
export function composeClientMessage(
  clientName: string,
  payments: readonly PaymentHandle[],
  languageCode: string,
  myName: string,
  target: Pick<ReferTarget, "name" | "service" | "phone">,
): string {
  const s = sentencesFor(languageCode);
  const colleague = target.name.trim();
  const client = clientName.trim();
  const service = target.service.trim();
  // "Maria" with "Hair" gives "Maria (Hair)"; a blank service leaves the bare name, without empty
  // brackets.
  const who = service === "" ? colleague : `${colleague} (${service})`;
  const phone = target.phone.trim();
  const first = client === "" ? s.introduceNoName(who) : s.introduce(client, who);
  // With no handles the heading and the invoice sentence go as well, so the message doesn't
  // mention payment at all.
  const payment = payments.length === 0 ? "" : `${s.payHeading}${formatPaymentOptions(payments)}${s.invoice}`;
  // Payment and sign-off stay outside `body`, whose join would put a space in front of their line
  // breaks.
  return body([first, phone === "" ? "" : s.reach(phone), s.careClose]) + payment + signOff(myName);
}

/** The question to a colleague (`asking`), or the client's name and number for them. */
export function composePersonMessage(
  clientName: string,
  clientPhone: string,
  languageCode: string,
  myName: string,
  colleagueName: string,
  options: { asking?: boolean } = {},
): string {
  const asking = options.asking ?? false;
  const s = sentencesFor(languageCode);
  const colleague = colleagueName.trim();
  const client = clientName.trim();
  const phone = clientPhone.trim();
  // While asking, the name and the phone below are dropped even when the caller passes them.
  const namePart = !asking && client !== "" ? `: ${client}` : "";
  const reach = !asking && phone !== "" ? s.reach(phone) : "";
  const first = asking ? s.ask(colleague) : s.details(colleague, namePart);
  return body([first, reach, asking ? s.offer : "", s.thanksClose]) + signOff(myName);
}
