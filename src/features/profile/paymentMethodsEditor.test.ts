/*
 * Exercises the payment methods editor on a real repository over an in-memory database, wrapped
 * where a test needs a save to wait or to fail. The editor must be loaded before it accepts
 * changes. Each test compares up to three views of a change: the outcome returned, the state on
 * screen, and what the unwrapped repository holds. A counter shows when others were told to read
 * the profile again.
 */
import { describe, expect, it } from "vitest";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import type { PaymentHandle } from "./paymentHandle";
import { createPaymentMethodsEditor, type PaymentMethodsState } from "./paymentMethodsEditor";
import { createProfileRepository, type ProfileRepository } from "./profileRepository";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

type Profiles = Pick<ProfileRepository, "loadProfile" | "saveProfile">;

async function setUp(
  options: { stored?: Partial<ProviderProfile>; wrap?: (real: Profiles) => Profiles } = {},
) {
  const { db } = await openMemoryAppDatabase();
  const real = createProfileRepository({ db });
  // Seeds through the unwrapped repository, so a wrapper that holds or rejects saves cannot block
  // the setup, and the seeding does not raise savedCalls.
  if (options.stored) await real.saveProfile({ ...emptyProfile, ...options.stored });
  let savedCalls = 0;
  const editor = createPaymentMethodsEditor({
    profiles: options.wrap ? options.wrap(real) : real,
    saved: () => savedCalls++,
  });
  return { editor, real, savedCalls: () => savedCalls };
}

/**
 * Null unless the state is ready, so a test that reads too early gets no list rather than an empty
 * one.
 */
const handles = (state: PaymentMethodsState) =>
  state.kind === "ready" ? state.profile.paymentHandles : null;
const saving = (state: PaymentMethodsState) => state.kind === "ready" && state.saving;

/** A repository whose saves wait until the test lets them finish, to catch the editor mid-write. */
function heldSaves(real: Profiles) {
  // Releases for the saves in progress, oldest first; finish lets one go per call and does nothing
  // when none is waiting.
  const waiting: (() => void)[] = [];
  const profiles: Profiles = {
    loadProfile: () => real.loadProfile(),
    saveProfile: async (p) => {
      // The real save starts after the release, so until then the database still holds the old
      // profile.
      await new Promise<void>((resolve) => waiting.push(resolve));
      await real.saveProfile(p);
    },
  };
  return { profiles, finish: () => waiting.shift()?.() };
}

/** A repository whose saves fail, as a full disk or a locked database would. */
const failingSaves = (real: Profiles): Profiles => ({
  loadProfile: () => real.loadProfile(),
  saveProfile: () => Promise.reject(new Error("database or disk is full")),
});

describe("payment methods editor", () => {
  it("shows loading until read, then works on the empty profile when none is stored", async () => {
    const { editor, real } = await setUp();
    expect(editor.state()).toEqual({ kind: "loading" });
    // Before the load there is no profile to add to, so the change is ignored and not queued.
    expect(await editor.add("paypal", "paypal.me/ana")).toEqual({ kind: "ignored" });
    await editor.load();
    expect(editor.state()).toEqual({ kind: "ready", profile: emptyProfile, saving: false });
    // The value is trimmed at its ends before it is stored; the blank inside the IBAN stays.
    expect(await editor.add("iban", "  RO49 AAAA  ")).toEqual({ kind: "saved" });
    expect(await real.loadProfile()).toEqual({
      ...emptyProfile,
      paymentHandles: [{ kind: "iban", value: "RO49 AAAA" }],
    });
  });

  it("appends in order, keeps equal handles apart, and deletes only the one chosen", async () => {
    const { editor, real, savedCalls } = await setUp({ stored: { displayName: "Ana", phone: "0721" } });
    await editor.load();
    await editor.add("revolut", "revolut.me/a na");
    await editor.add("iban", "RO1");
    await editor.add("iban", "RO1");
    // Skips the Revolut entry and takes the two IBAN handles, which are equal in content but
    // separate objects.
    const [, first, second] = handles(editor.state()) ?? [];
    expect(await editor.remove(second as PaymentHandle)).toEqual({ kind: "saved" });
    const left = handles(editor.state());
    expect(left).toEqual([
      { kind: "revolut", value: "revolut.me/a na" },
      { kind: "iban", value: "RO1" },
    ]);
    // Compares identity, not content: removing by equal kind and value could take the wrong one or
    // both, and toEqual alone would not show which was left.
    expect(left?.[1]).toBe(first);
    expect(await real.loadProfile()).toMatchObject({
      displayName: "Ana",
      phone: "0721",
      paymentHandles: left,
    });
    // Three adds and one delete, each reported once.
    expect(savedCalls()).toBe(4);
  });

  it.each(["", "   ", "\t\n"])("adds nothing for the blank value %j", async (value) => {
    const { editor, real, savedCalls } = await setUp();
    await editor.load();
    expect(await editor.add("paypal", value)).toEqual({ kind: "ignored" });
    // Still null: a blank value must not even create an empty profile.
    expect(await real.loadProfile()).toBeNull();
    expect(savedCalls()).toBe(0);
  });

  it("lists and deletes a stored handle of a kind outside the table", async () => {
    const { editor, real } = await setUp({ stored: { paymentHandles: [{ kind: "barter", value: "cake" }] } });
    await editor.load();
    // The handle is taken from the state because a delete is given the listed object itself, not a
    // copy with the same content.
    const [odd] = handles(editor.state()) ?? [];
    expect(await editor.remove(odd as PaymentHandle)).toEqual({ kind: "saved" });
    expect((await real.loadProfile())?.paymentHandles).toEqual([]);
  });

  it("ignores a second add or delete while a save runs", async () => {
    // Filled in by the wrapper, which setUp calls while building the editor, so it is set by the
    // time a test uses it.
    let held: ReturnType<typeof heldSaves> | undefined;
    const { editor, real } = await setUp({
      wrap: (r) => {
        held = heldSaves(r);
        return held.profiles;
      },
    });
    await editor.load();
    // Not awaited, since the save cannot end before finish is called. The next line expects saving
    // to be true at once, so the editor has to set it before its first wait; otherwise a quick
    // second tap could start another save.
    const first = editor.add("paypal", "paypal.me/ana");
    expect(saving(editor.state())).toBe(true);
    expect(await editor.add("iban", "RO1")).toEqual({ kind: "ignored" });
    expect(await editor.remove({ kind: "paypal", value: "x" })).toEqual({ kind: "ignored" });
    held?.finish();
    expect(await first).toEqual({ kind: "saved" });
    expect(saving(editor.state())).toBe(false);
    expect((await real.loadProfile())?.paymentHandles).toEqual([{ kind: "paypal", value: "paypal.me/ana" }]);
  });

  it.each([
    ["an add", "add"],
    ["a delete", "remove"],
  ] as const)(
    "after %s whose save fails, reports it, keeps the list and is usable again",
    async (_, action) => {
      const { editor, real, savedCalls } = await setUp({
        stored: { paymentHandles: [{ kind: "iban", value: "RO1" }] },
        wrap: failingSaves,
      });
      await editor.load();
      const before = editor.state();
      const [stored] = handles(before) ?? [];
      const outcome =
        action === "add"
          ? await editor.add("paypal", "paypal.me/ana")
          : await editor.remove(stored as PaymentHandle);
      // The repository's error comes back in the outcome instead of being thrown, so the caller
      // can show it.
      expect(outcome).toMatchObject({ kind: "failed", error: new Error("database or disk is full") });
      expect(editor.state()).toEqual({
        kind: "ready",
        profile: (before as { profile: ProviderProfile }).profile,
        saving: false,
      });
      // Read through the unwrapped repository, which shows that the stored list is unchanged too.
      expect((await real.loadProfile())?.paymentHandles).toEqual([{ kind: "iban", value: "RO1" }]);
      expect(savedCalls()).toBe(0);
      // A second "failed" means the save was tried again; had saving stayed true after the first
      // failure, this would be "ignored".
      expect((await editor.add("venmo", "@ana")).kind).toBe("failed");
    },
  );

  it("changes nothing on screen after it closed, yet lets others re-read what was saved", async () => {
    let held: ReturnType<typeof heldSaves> | undefined;
    const { editor, real, savedCalls } = await setUp({
      wrap: (r) => {
        held = heldSaves(r);
        return held.profiles;
      },
    });
    await editor.load();
    const pending = editor.add("wise", "wise.com/pay/me/ana");
    editor.close();
    // Works because add calls saveProfile before it first yields, which puts the release in the
    // queue. If add waited for something else first, finish would find the queue empty and the
    // await below would never end.
    held?.finish();
    expect(await pending).toEqual({ kind: "closed" });
    // The state stays as it was at closing, so saving is still true although the write has ended.
    expect(saving(editor.state())).toBe(true);
    // The data did change, so the callback runs even though this editor is closed.
    expect(savedCalls()).toBe(1);
    expect((await real.loadProfile())?.paymentHandles).toHaveLength(1);
  });

  it("keeps loading when the read fails, and stays quiet when it ends after closing", async () => {
    const broken = await setUp({
      wrap: (r) => ({ ...r, loadProfile: () => Promise.reject(new Error("payment_handles is not JSON")) }),
    });
    // The read error reaches the caller of load, and the state stays at loading, so a failed read
    // cannot pass for an empty list that a later save would write over the stored one.
    await expect(broken.editor.load()).rejects.toThrow("not JSON");
    expect(broken.editor.state()).toEqual({ kind: "loading" });
    const late = await setUp();
    const heard: PaymentMethodsState[] = [];
    late.editor.subscribe(() => heard.push(late.editor.state()));
    // Started but not awaited, so that the close lands while the read is still running.
    const loading = late.editor.load();
    late.editor.close();
    // Waits for the read to end before looking; otherwise the empty list would prove nothing about
    // a late notification.
    await loading;
    expect(heard).toEqual([]);
  });
});
