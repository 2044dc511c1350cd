/*
 * Exercises publishing and taking down as the editor would, following the page state from one
 * action to the next. Most tests script the publisher's answers and look at the base version or
 * slug it was handed. Two use the real publisher over a stub API, to show what is refused before
 * any request. Each finished step gives a page, which becomes the input of the next action, and a
 * result, which resultCardOf turns into what the user sees.
 */
import { describe, expect, it } from "vitest";
import { type PageActionDeps, publishPage, resultCardOf, takePageDown } from "./publishPage";
import type { PublishedPage, StorefrontApi } from "./storefrontApi";
import { StorefrontFields } from "./storefrontFields";
import { createStorefrontPublisher, type PublishResult } from "./storefrontPublisher";
import { makeProfile, testKeys } from "./testing";

/** A publisher that records what it was asked and answers the scripted results in turn. */
function fakePublisher(answers: PublishResult[]) {
  const publishes: number[] = [];
  const unpublishes: string[] = [];
  const publisher = {
    async publish(request: { baseVersion: number }) {
      publishes.push(request.baseVersion);
      return answers.shift() ?? { outcome: "error" };
    },
    async unpublish(slug: string) {
      unpublishes.push(slug);
      return answers.shift() ?? { outcome: "error" };
    },
  };
  return { publisher, publishes, unpublishes };
}

/**
 * The default token applies only when the argument is left out; an explicit null stays null, which
 * the signed-out tests rely on.
 */
const deps = (publisher: PageActionDeps["publisher"], token: string | null = "t"): PageActionDeps => ({
  token: async () => token,
  deviceKeys: async () => testKeys,
  publisher,
  stillShown: () => true,
});

const input = (page: PublishedPage | null, typedSlug = "ana-nails") => ({
  page,
  typedSlug,
  fields: StorefrontFields.none,
  photos: [],
  languageCode: "en",
  profile: makeProfile(),
});

const url = "https://larkly.app/ana-nails";
/**
 * The slug matches the default typed address, so a whole page can be compared after an action.
 */
const published = (version: number): PublishedPage => ({
  slug: "ana-nails",
  state: "published",
  card: '{"name":"Ana","v":1}',
  version,
});

/**
 * Narrows the step to its finished form. A step that stopped throws here, so the test fails at
 * once instead of reading a page or result that isn't there.
 */
async function done(step: ReturnType<typeof publishPage>) {
  const s = await step;
  if (s.kind !== "done") throw new Error("the action stopped");
  return s;
}

describe("publishing from the editor", () => {
  // With no page yet the base is -1, and an answer without a version leaves the page at -1 + 1 =
  // 0. That 0 must then be sent as a real base, not taken for a missing one. The typed " Ana Nails
  // " is stored as "ana-nails".
  it("a first publish sends -1, keeps the page at version 0 without one in the answer, and sends 0 next", async () => {
    const { publisher, publishes } = fakePublisher([
      { outcome: "ok", url, card: '{"name":"Ana","v":1}' },
      { outcome: "ok", url, card: '{"name":"Ana","v":1}', version: 1 },
    ]);
    const first = await done(publishPage(deps(publisher), input(null, " Ana Nails ")));
    expect(first.page).toEqual({ ...published(0) });
    expect(resultCardOf(first.result)).toEqual({ kind: "live", url });
    await done(publishPage(deps(publisher), input(first.page)));
    expect(publishes).toEqual([-1, 0]);
  });

  // A version in the answer is taken as it is, here 8. The second answer has none, so the page
  // moves to one past the base sent: 8 + 1 = 9.
  it("a page read at version 7 sends 7, and an answer of 8 is the next base", async () => {
    const { publisher, publishes } = fakePublisher([
      { outcome: "ok", url, card: "{}", version: 8 },
      { outcome: "ok", url, card: "{}" },
    ]);
    const first = await done(publishPage(deps(publisher), input(published(7))));
    expect(first.page?.version).toBe(8);
    const second = await done(publishPage(deps(publisher), input(first.page)));
    expect(publishes).toEqual([7, 8]);
    expect(second.page?.version).toBe(9);
  });

  // Both version clashes, stale and conflict, lead to the same card. In every row the page keeps
  // version 3, so a retry still starts from the version last read.
  it.each([
    ["stale", { kind: "stale" }],
    ["conflict", { kind: "stale" }],
    ["slugTaken", { kind: "failed", sentence: "storefront_slugTaken" }],
    ["photoRejected", { kind: "failed", sentence: "storefront_photoRejected" }],
    ["error", { kind: "failed", sentence: "storefront_publishFailed" }],
    ["badCard", { kind: "failed", sentence: "storefront_notPublished" }],
  ] as const)("an answer of %s shows its card and leaves the page as it was", async (o, view) => {
    const { publisher } = fakePublisher([{ outcome: o }]);
    const step = await done(publishPage(deps(publisher), input(published(3))));
    expect(step.page).toEqual(published(3));
    expect(resultCardOf(step.result)).toEqual(view);
  });

  // The real publisher is used here because the refusal comes from building the card, which the
  // fake one never does. The user sees the same sentence as for an "error" answer.
  it("a blank display name, which the card builder refuses, is an error and sends nothing", async () => {
    const api: StorefrontApi = {
      mine: async () => null,
      publish: async () => {
        throw new Error("no put expected");
      },
      unpublish: async () => "ok",
      uploadPhoto: async () => null,
    };
    const publisher = createStorefrontPublisher({ api, storeBaseUrl: "https://larkly.app" });
    const step = await done(
      publishPage(deps(publisher), { ...input(null), profile: makeProfile({ displayName: " " }) }),
    );
    expect(resultCardOf(step.result)).toEqual({ kind: "failed", sentence: "storefront_publishFailed" });
  });

  // The publisher has an "ok" ready, yet the step carries neither page nor result, so nothing is
  // left to show on a screen that has gone.
  it("stops without a result when the screen went away during the wait", async () => {
    const { publisher } = fakePublisher([{ outcome: "ok", url, card: "{}" }]);
    expect(await publishPage({ ...deps(publisher), stillShown: () => false }, input(null))).toEqual({
      kind: "gone",
    });
  });
});

describe("taking the page down", () => {
  // The typed address differs from the page's on purpose: the take-down must go to the slug that
  // is published, not to what the field now holds. Only the state changes; card and version 4
  // stay.
  it("a page the service no longer has reads down, as the client maps its 404 to ok", async () => {
    const { publisher, unpublishes } = fakePublisher([{ outcome: "ok" }]);
    const step = await done(takePageDown(deps(publisher), input(published(4), "other-name")));
    expect(unpublishes).toEqual(["ana-nails"]);
    expect(step.page).toEqual({ ...published(4), state: "unpublished" });
    expect(resultCardOf(step.result)).toEqual({ kind: "down" });
  });

  // The stub would answer "ok", so the empty call list and the failed card together show that the
  // empty address was stopped before the API.
  it("no page and no address gives the sentence for a bad address, with no request", async () => {
    const calls: string[] = [];
    const api: StorefrontApi = {
      mine: async () => null,
      publish: async () => ({ outcome: "ok" }),
      unpublish: async (slug) => {
        calls.push(slug);
        return "ok";
      },
      uploadPhoto: async () => null,
    };
    const publisher = createStorefrontPublisher({ api, storeBaseUrl: "https://larkly.app" });
    const step = await done(takePageDown(deps(publisher), input(null, "")));
    expect(calls).toEqual([]);
    expect(step.page).toBeNull();
    expect(resultCardOf(step.result)).toEqual({ kind: "failed", sentence: "storefront_notPublished" });
  });

  // The same "error" outcome reads storefront_publishFailed after a publish. resultCardOf sees
  // only the result, so the result itself must tell which action it came from.
  it("a failed take-down has a sentence of its own", async () => {
    const { publisher } = fakePublisher([{ outcome: "error" }]);
    const step = await done(takePageDown(deps(publisher), input(published(1))));
    expect(step.page).toEqual(published(1));
    expect(resultCardOf(step.result)).toEqual({ kind: "failed", sentence: "storefront_takeDownFailed" });
  });
});

// An empty token counts as signed out, just like null. The fake has no answers scripted, so a call
// that reached it would give "error" and a different sentence.
describe.each([null, ""])("without a session token (%j)", (token) => {
  it.each([
    ["publishing", (d: PageActionDeps) => publishPage(d, input(published(2)))],
    ["taking down", (d: PageActionDeps) => takePageDown(d, input(published(2)))],
  ])("%s asks to sign in and sends nothing", async (_, run) => {
    const { publisher, publishes, unpublishes } = fakePublisher([]);
    const step = await done(run(deps(publisher, token)));
    expect(resultCardOf(step.result)).toEqual({ kind: "failed", sentence: "storefront_signInMessage" });
    expect(step.page).toEqual(published(2));
    expect([...publishes, ...unpublishes]).toEqual([]);
  });
});
