import { CALLING_CODES } from "../../core/phone/callingCodes";
import { digitsOf } from "../../core/phone/phoneRules";
import { foldText } from "../../core/text/foldText";

/** One country the owner can pick, named in the app's language. */
export interface CountryChoice {
  readonly region: string;
  readonly name: string;
  /** The calling code's digits ("40"). */
  readonly code: string;
}

/** The country's name in the language ("RO" in Romanian: "România"), else its region code. */
export function countryName(region: string, language: string): string {
  return new Intl.DisplayNames([language], { type: "region", fallback: "code" }).of(region) ?? region;
}

/** Every country with a calling code, by name in the language's own alphabetical order. */
export function countryChoices(language: string): CountryChoice[] {
  const names = new Intl.DisplayNames([language], { type: "region", fallback: "code" });
  const order = new Intl.Collator(language);
  return [...CALLING_CODES]
    .map(([region, code]) => ({ region, code, name: names.of(region) ?? region }))
    .sort((a, b) => order.compare(a.name, b.name));
}

/**
 * The choices a search text finds: a name holding it whatever the case and diacritics
 * ("romania" finds "România"), or a calling code that begins with its digits ("+40").
 */
export function matchingCountries(choices: readonly CountryChoice[], text: string): CountryChoice[] {
  const t = text.trim();
  if (t === "") return [...choices];
  const folded = foldText(t);
  const digits = /^\+?[0-9 ]+$/.test(t) ? digitsOf(t) : "";
  return choices.filter(
    (c) => foldText(c.name).includes(folded) || (digits !== "" && c.code.startsWith(digits)),
  );
}
