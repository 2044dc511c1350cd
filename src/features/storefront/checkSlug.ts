export type SlugStatus = "ok" | "empty" | "tooShort" | "tooLong" | "reserved";

/** A typed address, normalised, and what is wrong with it, if anything. */
export interface SlugCheck {
  readonly slug: string;
  readonly status: SlugStatus;
}

const RESERVED = new Set([
  "api",
  "www",
  "admin",
  "ops",
  "report",
  "about",
  "terms",
  "privacy",
  "help",
  "support",
  "app",
  "static",
  "assets",
  "favicon",
  "robots",
  "sitemap",
  "login",
  "signin",
  "signup",
  "account",
  "me",
  "circle",
  "storefront",
  "larkly",
  "mail",
  "email",
  "auth",
  "licence",
  "license",
  "healthz",
  "readyz",
  "health",
  "ready",
  "status",
  "store",
  "index",
  "home",
  "delete",
  "mine",
]);

const SLUG = /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/;

/**
 * The address word of a typed text: lower case, white space and underscores as one "-",
 * every other character but a-z, 0-9 and "-" removed (a letter with a diacritic is dropped,
 * not transliterated), runs of "-" as one, none at either end.
 */
export function normalizeSlug(typed: string): string {
  return typed
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/gu, "-")
    .replace(/[^a-z0-9-]/g, "")
    .replace(/-{2,}/g, "-")
    .replace(/^-+/, "")
    .replace(/-+$/, "");
}

/** 3 to 40 letters, digits and hyphens, starting and ending with a letter or digit. */
export const isValidSlugFormat = (slug: string): boolean => SLUG.test(slug);

export const isReservedSlug = (slug: string): boolean => RESERVED.has(slug);

/** Never fails: every text gets a status, with its normalised form. Length is judged before the reserved words. */
export function checkSlug(typed: string): SlugCheck {
  const slug = normalizeSlug(typed);
  if (slug === "") return { slug, status: "empty" };
  if (isValidSlugFormat(slug)) return { slug, status: isReservedSlug(slug) ? "reserved" : "ok" };
  return { slug, status: slug.length < 3 ? "tooShort" : "tooLong" };
}
