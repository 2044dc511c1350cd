import type { Router } from "./http.ts";
import type { StorefrontState } from "./storefrontState.ts";

/** A public page loads nothing but its own photos; inline styles only, no scripts. */
export const STORE_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] as string);

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The live card as a page: every text escaped, photos from this host. */
function renderCard(slug: string, card: Record<string, unknown>): string {
  const lines: string[] = [`<h1>${escapeHtml(text(card.name))}</h1>`];
  if (Array.isArray(card.services)) {
    lines.push(`<ul>${card.services.map((s) => `<li>${escapeHtml(text(s))}</li>`).join("")}</ul>`);
  }
  for (const key of ["bio", "area", "hours", "prices", "phone", "email"]) {
    if (typeof card[key] === "string")
      lines.push(`<p data-key="${key}">${escapeHtml(card[key] as string)}</p>`);
  }
  for (const list of ["pay", "contact"]) {
    const entries = card[list];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries as { kind?: unknown; value?: unknown }[]) {
      lines.push(
        `<p data-key="${list}">${escapeHtml(text(entry?.kind))}: ${escapeHtml(text(entry?.value))}</p>`,
      );
    }
  }
  if (Array.isArray(card.photos)) {
    for (const photo of card.photos as unknown[]) {
      const { h, alt } =
        typeof photo === "string" ? { h: photo, alt: "" } : ((photo ?? {}) as { h?: unknown; alt?: unknown });
      const src = `/${encodeURIComponent(slug)}/photo/${encodeURIComponent(text(h))}`;
      lines.push(`<img src="${escapeHtml(src)}" alt="${escapeHtml(text(alt))}">`);
    }
  }
  const lang = typeof card.lang === "string" && /^[a-z]{2}$/.test(card.lang) ? card.lang : "en";
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(text(card.name))}</title></head><body>${lines.join("")}</body></html>`;
}

/**
 * The stand-in store host: the live page at "/" and its slug, its photos at
 * "/<slug>/photo/<hash>"; a page that is down, or a photo it does not name, is not found.
 */
export function registerStoreRoutes(router: Router, state: StorefrontState): void {
  const live = (slug: string) => {
    const page = state.pages.get(slug);
    return page && page.state === "published" && !state.takenDown.has(slug) ? page : null;
  };
  const cardOf = (card: string): Record<string, unknown> => {
    try {
      const value: unknown = JSON.parse(card);
      return value !== null && typeof value === "object" && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  };

  router.add("GET", "/:slug", (req) => {
    const page = live(req.params.slug as string);
    if (!page)
      return { status: 404, headers: { "content-type": "text/plain; charset=utf-8" }, body: "not found" };
    return {
      status: 200,
      headers: { "content-type": "text/html; charset=utf-8" },
      body: renderCard(page.slug, cardOf(page.card)),
    };
  });

  router.add("GET", "/:slug/photo/:hash", (req) => {
    const page = live(req.params.slug as string);
    const hash = req.params.hash as string;
    const named =
      page &&
      Array.isArray(cardOf(page.card).photos) &&
      (cardOf(page.card).photos as unknown[]).some(
        (p) => p === hash || (p as { h?: unknown } | null)?.h === hash,
      );
    const photo = named ? state.photos.get(hash) : undefined;
    if (!photo)
      return { status: 404, headers: { "content-type": "text/plain; charset=utf-8" }, body: "not found" };
    return { status: 200, headers: { "content-type": "image/jpeg" }, body: photo.bytes };
  });
}
