/** One account's page as the stand-in keeps it. */
export interface StoredPage {
  account: string;
  slug: string;
  state: "published" | "unpublished";
  card: string;
  version: number;
}

/** A scripted answer a test sets for an account's next public-page requests. */
export interface ScriptedAnswer {
  /** Holds the answer until the test releases it (POST /test/storefront/release). */
  hold?: boolean;
  status?: number;
  /** The body as text; "badUtf8" sends bytes that are not UTF-8. */
  body?: string | "badUtf8";
  /** A 302 to this address. */
  location?: string;
  /** The photo upload answers a digest of other bytes. */
  wrongDigest?: boolean;
}

/** The public pages and photos of the stand-in API host, which its store host serves. */
export interface StorefrontState {
  pages: Map<string, StoredPage>;
  /** Photo bytes by their SHA-256 in hex, with the accounts that uploaded them. */
  photos: Map<string, { bytes: Uint8Array; owners: Set<string> }>;
  /** Slugs taken down by the service: never served, never reused. */
  takenDown: Set<string>;
  /** Per account: answers scripted by a test, used once each, oldest first. */
  scripted: Map<string, ScriptedAnswer[]>;
  /** Releases every held answer. */
  held: (() => void)[];
}

export function createStorefrontState(): StorefrontState {
  return { pages: new Map(), photos: new Map(), takenDown: new Set(), scripted: new Map(), held: [] };
}

export function pageOfAccount(state: StorefrontState, account: string): StoredPage | null {
  for (const page of state.pages.values()) if (page.account === account) return page;
  return null;
}

/**
 * Takes an account's public page down and drops the photos only it uploaded: its address
 * is free for anyone once more, and the store host serves none of it.
 */
export function forgetAccountPages(state: StorefrontState, account: string): void {
  for (const [slug, page] of state.pages) if (page.account === account) state.pages.delete(slug);
  for (const [hash, photo] of state.photos) {
    photo.owners.delete(account);
    if (photo.owners.size === 0) state.photos.delete(hash);
  }
  state.scripted.delete(account);
}
