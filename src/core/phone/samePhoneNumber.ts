import { digitsOf } from "./phoneRules";

/**
 * The looser phone test used to find a colleague or a person by number: equal
 * digits, or one number ending the other from 9 digits up, so "0722000111"
 * matches "+40722000111". Grouping duplicates uses exact keys instead.
 */
export function samePhoneNumber(a: string, b: string): boolean {
  const da = digitsOf(a);
  const db = digitsOf(b);
  if (da === "" || db === "") return false;
  if (da === db) return true;
  const [shorter, longer] = db.length < da.length ? [db, da] : [da, db];
  if (shorter.length < 9) return false;
  return longer.endsWith(shorter);
}
