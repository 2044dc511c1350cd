/**
 * The phone key by which import, grouping and merging compare numbers: the
 * ASCII digits, with "+" in front when the trimmed text starts with one.
 * No country code is added or removed, so "+40722…" and "0722…" differ.
 */
export function normalizePhone(phone: string): string {
  const t = phone.trim();
  let digits = "";
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 48 && c <= 57) digits += t[i];
  }
  if (digits === "") return "";
  return t.startsWith("+") ? `+${digits}` : digits;
}
