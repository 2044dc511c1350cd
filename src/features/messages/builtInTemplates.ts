/*
 * Holds the English and Romanian wording of the built-in messages, keyed by template id and then
 * by language code, and looks one up with a fallback. The "{name}" parts stay unfilled here:
 * composeMessage passes the whole table to composeTemplate for filling, while the template list,
 * the editor and its reset show the raw wording through builtInText. Both languages of a template
 * carry the same placeholders, so changing the language does not change which values a message
 * needs; keep them matched when rewording.
 */
import type { BuiltInTemplates } from "../../core/compose/composeTemplate";

// Every dash between blanks is an em dash (U+2014) and every apostrophe the
// ASCII one; a line break is one "\n". Clients receive these words verbatim.
export const builtInTemplates: BuiltInTemplates = {
  confirmation: {
    en: "Hi {client_name}, confirming your {service} on {date} at {time}. See you then!",
    ro: "Bună {client_name}, îți confirm {service} pe {date} la {time}. Ne vedem atunci!",
  },
  reminder: {
    en: "Hi {client_name}, a friendly reminder about your {service} on {date} at {time}.",
    ro: "Bună {client_name}, îți amintesc de {service} pe {date} la {time}.",
  },
  thanks_review: {
    en: "Thank you, {client_name}! If you have a moment, a review would mean a lot: {storefront_url}",
    ro: "Mulțumesc, {client_name}! Dacă ai un moment, o recenzie ar însemna mult: {storefront_url}",
  },
  payment_request: {
    en: "Hi {client_name}, the total for {service} is {price}. You can pay by:\n{payment_options}\nThank you!",
    ro: "Bună {client_name}, totalul pentru {service} este {price}. Poți plăti prin:\n{payment_options}\nMulțumesc!",
  },
  profile_card: {
    en: "Hi {client_name}, here's my card — {service}.",
    ro: "Bună {client_name}, cardul meu — {service}.",
  },
  availability_update: {
    en: "Hi {client_name}, I'm free on {date} at {time} if you'd like to arrange your {service}.",
    ro: "Bună {client_name}, am un loc liber pe {date} la {time}, dacă vrei să programezi {service}.",
  },
  on_my_way: {
    en: "Hi {client_name}, I'm on my way — I'll share my live location so you can see my ETA.",
    ro: "Bună {client_name}, sunt pe drum — îți voi partaja locația mea în timp real ca să vezi timpul estimat de sosire.",
  },
  on_my_way_to: {
    en: "Hi {client_name}, I'm on my way to {address} — I'll share my live location so you can see my ETA.",
    ro: "Bună {client_name}, sunt pe drum spre {address} — îți voi partaja locația mea în timp real ca să vezi timpul estimat de sosire.",
  },
  ask_location: {
    en: "Hi {client_name}, could you share your live location so I can find you easily?",
    ro: "Bună {client_name}, poți să-mi partajezi locația ta în timp real ca să te găsesc ușor?",
  },
  arrived: {
    en: "Hi {client_name}, I've arrived and I'm right outside.",
    ro: "Bună {client_name}, am ajuns și sunt chiar afară.",
  },
  running_late: {
    en: "Hi {client_name}, I'm running about {minutes} minutes late — my apologies, I'll be there as soon as I can.",
    ro: "Bună {client_name}, am o întârziere de aproximativ {minutes} minute — îmi cer scuze, ajung cât pot de repede.",
  },
  flight_transfer: {
    en: "Hi {client_name}, I'm tracking your flight {flight} — now expected at {arrival_time}. I'll be there to meet you.",
    ro: "Bună {client_name}, urmăresc zborul tău {flight} — acum estimat la {arrival_time}. Voi fi acolo să te întâmpin.",
  },
  referral_to_client: {
    en: "Hi {client_name}, I can't make it myself right now, but my trusted colleague {peer_name} will take care of you for me — reach them at {peer_phone} to sort out the details. Everything stays the same on your side: just settle with me as usual.",
    ro: "Bună {client_name}, momentan nu pot veni personal, dar {peer_name}, în care am toată încrederea, va avea grijă de tine în locul meu. Pentru detalii, poți lua legătura la {peer_phone}. Pentru tine rămâne totul la fel: achită la mine ca de obicei.",
  },
  referral_to_peer: {
    en: "Hi {peer_name}, could you cover this one for me? The client is {client_name} — reach them at {client_phone}. Same arrangement as always; I'll settle up with you afterwards. Thank you!",
    ro: "Bună {peer_name}, poți prelua tu asta pentru mine? Este vorba de {client_name} — poți lua legătura la {client_phone}. Aceeași înțelegere ca întotdeauna; mă achit cu tine după. Mulțumesc!",
  },
};

/** The template's built-in text in the language, else in English, else "". */
export function builtInText(templateId: string, languageCode: string): string {
  // Only the table's own keys count, so an id such as "toString", which every plain object
  // inherits, gives "" and not a function. An id without an entry, such as "own_message", ends
  // here too.
  if (!Object.hasOwn(builtInTemplates, templateId)) return "";
  // The id is known to be an own key by now; the `{}` only stands in for an entry that is null or
  // undefined, and then both language checks below fail and the result is "".
  const bodies = builtInTemplates[templateId] ?? {};
  // The code must match exactly: "ro" finds the Romanian text, while "ro-RO" is no key and goes on
  // to English. An entry that exists but is empty is returned as "", without trying English.
  if (Object.hasOwn(bodies, languageCode)) return bodies[languageCode] ?? "";
  // For example, ("reminder", "de") has no German entry and gives the English reminder.
  return Object.hasOwn(bodies, "en") ? (bodies.en ?? "") : "";
}
