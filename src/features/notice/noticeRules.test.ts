/*
 * Pins what a notice may say and where it may link, with inputs on both sides of the length and
 * line limits. The two checks answer yes or no and never repair a value, so one refused character
 * or a trailing slash rejects the whole of it. noticeLinkLabel does no such check and throws on
 * text that is not a URL, so it belongs after a non-empty link has been accepted.
 */
import { describe, expect, it } from "vitest";
import { noticeLinkLabel, noticeLinkOk, noticeTextOk } from "./noticeRules";

const HOST = "larkly.app";

describe("noticeTextOk", () => {
  // Length is counted in code points: 250 emoji and 250 letters make 500, although the string's
  // own length is 750. A line feed counts as a point and also towards its separate limit of 19. A
  // Windows line break fails because of its carriage return, and refusing U+200D also refuses
  // emoji joined by it.
  it.each([
    ["plain text", "Maintenance tonight from 22:00.", true],
    ["Romanian diacritics", "Mentenanță în noaptea asta — mulțumim!", true],
    ["500 code points, half of them surrogate-pair emoji", "😀".repeat(250) + "a".repeat(250), true],
    ["501 code points", "😀".repeat(250) + "a".repeat(251), false],
    ["a single character", "!", true],
    ["the empty text", "", false],
    ["spaces and line feeds only", "  \n \n  ", false],
    ["19 line feeds", `${"line\n".repeat(19)}end`, true],
    ["20 line feeds", `${"line\n".repeat(20)}end`, false],
    ["a no-break space inside", "Larkly\u00a02", true],
    ["a tab", "a\tb", false],
    ["a carriage return", "a\rb", false],
    ["a Windows line break", "a\r\nb", false],
    ["NUL", "a\u0000b", false],
    ["DEL", "a\u007fb", false],
    ["a C1 control (next line)", "a\u0085b", false],
    ["U+009F", "a\u009fb", false],
    ["the line separator", "a\u2028b", false],
    ["the paragraph separator", "a\u2029b", false],
    ["a zero-width space", "a\u200bb", false],
    ["a zero-width non-joiner", "a\u200cb", false],
    ["a zero-width joiner inside an emoji", "👩\u200d💻", false],
    ["a word joiner", "a\u2060b", false],
    ["a byte order mark", "\ufeffhello", false],
    ["a left-to-right embedding", "a\u202ab", false],
    ["a right-to-left override", "a\u202eb", false],
    ["a left-to-right isolate", "a\u2066b", false],
    ["a pop directional isolate", "a\u2069b", false],
    ["a lone high surrogate", "a\ud800b", false],
    ["a lone low surrogate", "a\udc00b", false],
    ["U+2065, between the refused ranges", "a\u2065b", true],
  ])("%s → %s", (_case, text, ok) => {
    // A lone surrogate is iterated as a point of its own and falls in the refused range, while a
    // proper pair reads as one higher code point and passes.
    expect(noticeTextOk(text)).toBe(ok);
  });
});

describe("noticeLinkOk", () => {
  // The fixed part is 36 characters long, so 84 digits fill the link to 120. A revision may have
  // any number of digits, which leaves length as the only reason for the 121st character to fail.
  const longest = `https://${HOST}/terms/2026-10-07.${"1".repeat(120 - `https://${HOST}/terms/2026-10-07.`.length)}`;
  // Parsing alone would hide several of these: URL drops port 443 from https, lowercases the host,
  // and reports an empty search or hash for a bare "?" or "#". Such rows fail because the raw text
  // is compared as well.
  it.each([
    ["none", null, true],
    ["the empty text", "", true],
    ["the home page", `https://${HOST}/`, true],
    ["the privacy page", `https://${HOST}/privacy`, true],
    ["the terms page", `https://${HOST}/terms`, true],
    ["the deletion page", `https://${HOST}/delete`, true],
    ["a terms revision", `https://${HOST}/terms/2026-10-07.1`, true],
    ["a terms date without a revision", `https://${HOST}/terms/2026-10-07`, true],
    ["120 characters", longest, true],
    ["121 characters", `${longest}1`, false],
    ["no path at all", `https://${HOST}`, false],
    ["a query", `https://${HOST}/terms/2026-10-07.1?x=1`, false],
    ["an empty query", `https://${HOST}/privacy?`, false],
    ["a fragment", `https://${HOST}/terms/2026-10-07.1#top`, false],
    ["an empty fragment", `https://${HOST}/#`, false],
    ["a port", `https://${HOST}:443/terms/2026-10-07.1`, false],
    ["the scheme http", `http://${HOST}/terms/2026-10-07.1`, false],
    ["user information", `https://ana@${HOST}/privacy`, false],
    ["another path", `https://${HOST}/pricing`, false],
    ["a trailing slash", `https://${HOST}/privacy/`, false],
    ["a path in capitals", `https://${HOST}/Privacy`, false],
    ["a percent-encoded path", `https://${HOST}/priv%61cy`, false],
    ["a double slash", `https://${HOST}//privacy`, false],
    ["more after the revision", `https://${HOST}/terms/2026-10-07.1/x`, false],
    ["a dot with no revision digits", `https://${HOST}/terms/2026-10-07.`, false],
    ["a short year", `https://${HOST}/terms/26-10-07`, false],
    ["another host", "https://example.com/terms/2026-10-07.1", false],
    ["the host in capitals", "https://LARKLY.app/privacy", false],
    ["a host that starts like ours", `https://${HOST}.evil.example/privacy`, false],
    ["a subdomain", `https://www.${HOST}/privacy`, false],
    ["a host with a trailing dot", `https://${HOST}./privacy`, false],
    ["white space around it", ` https://${HOST}/privacy`, false],
  ])("%s → %s", (_case, link, ok) => {
    // The host is matched as a prefix, so what follows must begin with a slash; a longer host name
    // leaves a rest that starts with a dot and is refused.
    expect(noticeLinkOk(link, HOST)).toBe(ok);
  });
});

describe("noticeLinkLabel", () => {
  it.each([
    [`https://${HOST}/`, HOST],
    [`https://${HOST}/privacy`, `${HOST}/privacy`],
    [`https://${HOST}/terms/2026-10-07.1`, `${HOST}/terms/2026-10-07.1`],
  ])("%s → %s", (link, label) => {
    expect(noticeLinkLabel(link)).toBe(label);
  });
});
