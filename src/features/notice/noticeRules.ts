/** The most a notice's text may hold, in code points (a surrogate pair counts once). */
export const NOTICE_TEXT_MAX = 500;
export const NOTICE_LINE_FEEDS_MAX = 19;
export const NOTICE_LINK_MAX = 120;

/**
 * Whether a notice text may be shown: 1 to 500 code points, not blank, at most 19 line
 * feeds, and no control or invisible formatting character. Those are refused because they
 * can hide or reorder what the user reads (a right-to-left override turns "exe.txt" around).
 */
export function noticeTextOk(text: string): boolean {
  const points = [...text];
  if (points.length < 1 || points.length > NOTICE_TEXT_MAX) return false;
  if (text.trim() === "") return false;
  let lineFeeds = 0;
  for (const point of points) {
    const cp = point.codePointAt(0) as number;
    if (cp === 0x0a) lineFeeds++;
    else if (forbidden(cp)) return false;
  }
  return lineFeeds <= NOTICE_LINE_FEEDS_MAX;
}

function forbidden(cp: number): boolean {
  return (
    cp < 0x20 ||
    (cp >= 0x7f && cp <= 0x9f) ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    (cp >= 0xd800 && cp <= 0xdfff) ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    (cp >= 0x200b && cp <= 0x200d) ||
    cp === 0x2060 ||
    cp === 0xfeff
  );
}

// The store host's own pages only; a terms revision reads like 2026-10-07.1.
const ALLOWED_PATH = /^\/(?:|privacy|terms|delete|terms\/[0-9]{4}-[0-9]{2}-[0-9]{2}(?:\.[0-9]+)?)$/;

/**
 * Whether a notice may carry this link. None or the empty text: yes (no link). Otherwise
 * it must be exactly "https://", the store host's name letter for letter, and one of the
 * allowed paths, with nothing after it, and also read as such when parsed as a URL.
 */
export function noticeLinkOk(link: string | null | undefined, storeHost: string): boolean {
  if (link === null || link === undefined || link === "") return true;
  if (link.length > NOTICE_LINK_MAX) return false;
  const prefix = `https://${storeHost}`;
  if (!link.startsWith(prefix) || !ALLOWED_PATH.test(link.slice(prefix.length))) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (
    url.protocol === "https:" &&
    url.username === "" &&
    url.password === "" &&
    url.port === "" &&
    url.hostname === storeHost &&
    url.search === "" &&
    url.hash === "" &&
    !link.includes("?") &&
    !link.includes("#")
  );
}

/** What the open button shows: the host and the path, without a lone "/". */
export function noticeLinkLabel(link: string): string {
  const url = new URL(link);
  return url.pathname === "/" ? url.host : url.host + url.pathname;
}
