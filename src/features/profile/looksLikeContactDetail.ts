// Tested against the lower-cased text, so a capitalised "Ana.Pop" counts like "ana.pop".
const domainish = /[a-z0-9][a-z0-9-]+\.[a-z]{2,}/;
// A one-character host ("x.io") only where it starts a word: "ab.cd" is left to `domainish`.
const shortHost = /(?:^|[^a-z0-9.-])[a-z0-9]\.[a-z]{2,6}/;
// Seven or more ASCII digits, with blanks, dots, hyphens or parentheses between them.
const phoneRun = /(?:\d[\s.\-()]*){7,}/;

/**
 * Whether a text that colleagues would see (a name, a service) reads like a web address,
 * an e-mail address or a phone number: such texts are kept off the presence map, where
 * only the circle's members should reach each other.
 */
export function looksLikeContactDetail(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.includes("@") || lower.includes("://")) return true;
  if (lower.includes(".") && lower.includes("/")) return true;
  if (domainish.test(lower) || shortHost.test(lower)) return true;
  return phoneRun.test(text);
}
