import { canReachByPhone, validEmail } from "../src/core/phone/phoneRules.ts";
import { whatsappDigits } from "../src/core/phone/whatsappDigits.ts";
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

/** A link around the escaped text, or the text alone when there is no address to give it. */
const linked = (href: string | null, label: string) =>
  href === null ? escapeHtml(label) : `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;

/** A number a phone can dial, as its digits and a leading "+"; null when it is not one. */
const telHref = (phone: string) =>
  canReachByPhone(phone) ? `tel:${phone.trim().replace(/(?!^\+)[^0-9]/g, "")}` : null;

// A national number says nothing of its country here, so it gets no WhatsApp link: a
// guessed country would send the visitor's message to a stranger.
const whatsappHref = (phone: string) => {
  const digits = canReachByPhone(phone) ? whatsappDigits(phone, null) : "";
  return digits === "" ? null : `https://wa.me/${digits}`;
};

const hrefFor = (key: string, value: string): string | null => {
  if (key === "phone" || key === "sms" || key === "viber" || key === "signal") return telHref(value);
  if (key === "whatsapp") return whatsappHref(value);
  if (key === "email") return validEmail(value) === null ? null : `mailto:${value.trim()}`;
  return null;
};

/** The live card as a page: every text escaped, photos from this host. */
function renderCard(slug: string, card: Record<string, unknown>): string {
  const lines: string[] = [`<h1>${escapeHtml(text(card.name))}</h1>`];
  if (Array.isArray(card.services)) {
    lines.push(`<ul>${card.services.map((s) => `<li>${escapeHtml(text(s))}</li>`).join("")}</ul>`);
  }
  for (const key of ["bio", "area", "hours", "prices", "phone", "email"]) {
    const value = card[key];
    if (typeof value === "string")
      lines.push(`<p data-key="${key}">${linked(hrefFor(key, value), value)}</p>`);
  }
  for (const list of ["pay", "contact"]) {
    const entries = card[list];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries as { kind?: unknown; value?: unknown }[]) {
      const kind = text(entry?.kind);
      const value = text(entry?.value);
      const href = list === "contact" ? hrefFor(kind, value) : null;
      lines.push(`<p data-key="${list}">${escapeHtml(kind)}: ${linked(href, value)}</p>`);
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
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(text(card.name))}</title></head><body>${lines.join("")}</body></html>`;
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
