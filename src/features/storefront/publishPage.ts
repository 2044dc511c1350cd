import type { DeviceKeys } from "../../core/keys/deviceKeys";
import type { TextKey } from "../../l10n/catalog";
import type { ProviderProfile } from "../profile/providerProfile";
import { checkSlug } from "./checkSlug";
import type { PhotoSlot } from "./photoSlot";
import type { PublishOutcome } from "./publishOutcome";
import type { PublishedPage } from "./storefrontApi";
import type { StorefrontFields } from "./storefrontFields";
import type { PublishResult, StorefrontPublisher } from "./storefrontPublisher";

/** What the editor's two actions need besides its state; `stillShown` is asked after every wait. */
export interface PageActionDeps {
  token(): Promise<string | null>;
  deviceKeys(): Promise<DeviceKeys>;
  publisher: StorefrontPublisher;
  stillShown(): boolean;
}

/** A result and the action it belongs to, as the result card shows it. */
export interface ActionResult {
  readonly result: PublishResult;
  readonly takeDown: boolean;
}

/** `gone`: the screen went away during a wait, and nothing of its state is to change. */
export type PageActionStep =
  { kind: "gone" } | { kind: "done"; result: ActionResult; page: PublishedPage | null };

export interface PublishInput {
  page: PublishedPage | null;
  typedSlug: string;
  fields: StorefrontFields;
  photos: readonly PhotoSlot[];
  languageCode: string;
  profile: ProviderProfile;
}

/** The version the edit started from: the page's, or -1 for an account the app found without one. */
export const baseVersionOf = (page: PublishedPage | null): number => page?.version ?? -1;

const outcome = (o: PublishOutcome, takeDown: boolean): ActionResult => ({
  result: { outcome: o },
  takeDown,
});

/**
 * Publishes the page as edited. After `ok` the page is live under the normalised slug with the
 * version the service reported, else the base plus one (0 from a page never loaded), so the
 * next publish names it. Any other outcome leaves the page as it was.
 */
export async function publishPage(deps: PageActionDeps, input: PublishInput): Promise<PageActionStep> {
  const baseVersion = baseVersionOf(input.page);
  try {
    const token = await deps.token();
    if (!deps.stillShown()) return { kind: "gone" };
    if (token === null || token === "")
      return { kind: "done", result: outcome("unauthorized", false), page: input.page };
    const keys = await deps.deviceKeys();
    if (!deps.stillShown()) return { kind: "gone" };
    const result = await deps.publisher.publish({
      baseVersion,
      fields: input.fields,
      languageCode: input.languageCode,
      photos: [...input.photos],
      profile: input.profile,
      typedSlug: input.typedSlug,
      keys,
      token,
    });
    if (!deps.stillShown()) return { kind: "gone" };
    const page =
      result.outcome === "ok"
        ? {
            slug: checkSlug(input.typedSlug).slug,
            state: "published",
            card: result.card ?? "{}",
            version: result.version ?? (baseVersion < 0 ? 0 : baseVersion + 1),
          }
        : input.page;
    return { kind: "done", result: { result, takeDown: false }, page };
  } catch {
    // A blank name or a key-store or signing failure: nothing was put.
    if (!deps.stillShown()) return { kind: "gone" };
    return { kind: "done", result: outcome("error", false), page: input.page };
  }
}

/** Takes the page down: the page's own slug when there is one, else the address as typed. */
export async function takePageDown(
  deps: Omit<PageActionDeps, "deviceKeys">,
  input: { page: PublishedPage | null; typedSlug: string },
): Promise<PageActionStep> {
  const slug = input.page?.slug ?? input.typedSlug;
  try {
    const token = await deps.token();
    if (!deps.stillShown()) return { kind: "gone" };
    if (token === null || token === "")
      return { kind: "done", result: outcome("unauthorized", true), page: input.page };
    const result = await deps.publisher.unpublish(slug, token);
    if (!deps.stillShown()) return { kind: "gone" };
    const page = result.outcome === "ok" && input.page ? { ...input.page, state: "unpublished" } : input.page;
    return { kind: "done", result: { result, takeDown: true }, page };
  } catch {
    if (!deps.stillShown()) return { kind: "gone" };
    return { kind: "done", result: outcome("error", true), page: input.page };
  }
}

/** What the result card shows; the first rule that applies wins. */
export type ResultCardView =
  | { kind: "down" }
  | { kind: "live"; url: string }
  | { kind: "stale" }
  | { kind: "failed"; sentence: TextKey };

export function resultCardOf({ result, takeDown }: ActionResult): ResultCardView {
  if (takeDown && result.outcome === "ok") return { kind: "down" };
  if (result.outcome === "ok" && result.url !== undefined) return { kind: "live", url: result.url };
  if (result.outcome === "stale" || result.outcome === "conflict") return { kind: "stale" };
  return { kind: "failed", sentence: sentenceOf(result.outcome, takeDown) };
}

function sentenceOf(o: PublishOutcome, takeDown: boolean): TextKey {
  switch (o) {
    case "slugTaken":
      return "storefront_slugTaken";
    case "takenDown":
      return "storefront_takenDown";
    case "badSignature":
      return "storefront_badSignature";
    case "fieldTooLong":
      return "storefront_fieldTooLong";
    case "photoRejected":
      return "storefront_photoRejected";
    case "tooLarge":
      return "storefront_tooLarge";
    case "unauthorized":
      return "storefront_signInMessage";
    case "error":
      return takeDown ? "storefront_takeDownFailed" : "storefront_publishFailed";
    // An `ok` that reached here carried no address: a publish cannot give one without it.
    case "ok":
    case "stale":
    case "conflict":
    case "badSlug":
    case "badCard":
      return "storefront_notPublished";
  }
}
