/*
 * Runs the share flow against in-memory fakes and checks both its answer and what reached the
 * share sheet. A helper builds the dependencies from one profile and a few switches, records the
 * shared texts and returns them beside the outcome. The success case decodes and verifies the link
 * that came out, while the table pairs early ends with an empty record, so a sheet opened by
 * mistake fails too.
 */
import { describe, expect, it } from "vitest";
import { deviceKeysFromSeeds } from "../../../core/keys/deviceKeys";
import { decodeCardLink } from "../../circle/decodeCardLink";
import { verifyCard } from "../../circle/signedCard";
import { emptyProfile, type ProviderProfile } from "../../profile/providerProfile";
import { shareMyCardLink } from "./shareMyCardLink";

const KEYS = deviceKeysFromSeeds(new Uint8Array(32).fill(3), new Uint8Array(32).fill(4));

async function share(
  profile: ProviderProfile | null | Error,
  options: { shown?: boolean; keysFail?: boolean } = {},
) {
  const shared: string[] = [];
  const outcome = await shareMyCardLink({
    profiles: {
      loadProfile: async () => {
        // An Error passed as the profile makes the read fail, so one parameter covers found,
        // absent and unreadable.
        if (profile instanceof Error) throw profile;
        return profile;
      },
    },
    keyStore: {
      getOrCreateDeviceKeys: async () => {
        if (options.keysFail) throw new Error("secure storage unreadable");
        return KEYS;
      },
    },
    isShown: () => options.shown ?? true,
    // The bar lets the test split name and link apart again, which holds while neither contains
    // one.
    message: (link, name) => `${name}|${link}`,
    share: async (text) => {
      shared.push(text);
    },
    now: () => 1_767_225_600_000,
  });
  return { outcome, shared };
}

describe("Let someone add me", () => {
  it("shares a verified card link of mine, with the name as stored", async () => {
    const { outcome, shared } = await share({ ...emptyProfile, displayName: " Ana Pop " });
    expect(outcome).toBe("shared");
    // If nothing was shared, the empty text gives an empty name and the next expectation fails,
    // instead of the split throwing.
    const [name, link] = (shared[0] ?? "").split("|");
    expect(name).toBe(" Ana Pop ");
    const card = await decodeCardLink(link ?? "");
    expect(card?.card.name).toBe(" Ana Pop ");
    expect(card !== null && (await verifyCard(card))).toBe(true);
  });

  it.each([
    ["no profile yet", null, {}, "no-name"],
    ["an empty name", { ...emptyProfile, displayName: "" }, {}, "no-name"],
    ["a blank name", { ...emptyProfile, displayName: "   " }, {}, "no-name"],
    ["a profile that cannot be read", new Error("db closed"), {}, "failed"],
    ["keys that cannot be read", { ...emptyProfile, displayName: "Ana" }, { keysFail: true }, "failed"],
    ["the screen gone before the sheet", { ...emptyProfile, displayName: "Ana" }, { shown: false }, "closed"],
  ] as const)("%s opens nothing", async (_rule, profile, options, outcome) => {
    const result = await share(profile, options);
    expect(result.outcome).toBe(outcome);
    expect(result.shared).toEqual([]);
  });
});
