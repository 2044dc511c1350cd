/*
 * Tests how a presence frame is built, at two levels. The composePresence cases use hand-made
 * cards to pin the 4096-byte limit, the fallback to a frame without a card, and the errors that
 * reach the caller. The composeFrameForCircle cases run the real card builder against in-memory
 * settings to show when consent and display name allow a card. Results are checked by opening the
 * sealed frame again with the same key, and by the diagnostic lines, which tell a card that was
 * dropped from one that was not built.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore, type SettingsStore } from "../../core/db/settingsStore";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import { createCirclePresenceCrypto } from "./circlePresenceCrypto";
import { composeFrameForCircle, type WhoSource } from "./composeFrameForCircle";
import { type ComposePresenceInput, composePresence } from "./composePresence";
import { declineWhoConsent, grantWhoConsent, revokeWhoConsent } from "./presenceStores";
import { verifyPresenceUpdate } from "./presenceUpdate";
import type { PresenceWho } from "./presenceWho";
import { openFrame } from "./testing/openFrame";
import { seededRandom, testMember } from "./testing/presenceFixtures";
import { recordingDiag } from "./testing/recordingDiag";

const ana = testMember(1);
const KEY = new Uint8Array(32).fill(9);
const crypto = createCirclePresenceCrypto({ randomBytes: seededRandom(3) });
/**
 * The signatures are placeholders, so this card serves for size and presence checks on the raw
 * payload. Each letter of the name is one UTF-8 byte.
 */
const bigWho = (nameLength: number): PresenceWho => ({
  name: "a".repeat(nameLength),
  services: [],
  issuedAt: 1,
  expiresAt: 2,
  credentialSig: "ab",
  sig: "cd",
});

/**
 * Each call gets its own diag, so the lines a test reads come from its own frames.
 */
function input(overrides: Partial<ComposePresenceInput> = {}) {
  const diag = recordingDiag();
  const value: ComposePresenceInput = {
    availability: "free",
    key: KEY,
    circleKey: "c".repeat(64),
    crypto,
    epoch: 4,
    fresh: true,
    consentHolds: () => true,
    latitude: 44_000_000,
    longitude: 26_000_000,
    signingKeyPair: ana.keyPair,
    memberKey: ana.key,
    time: 1_000_000,
    diag,
    ...overrides,
  };
  return { diag, value };
}

/**
 * Counts UTF-8 bytes, as the limit does, not string length.
 */
const bytes = (text: string) => Buffer.byteLength(text, "utf8");

/**
 * The longest card name that fits beside a 64-character circle key, and the circle key text
 * that then makes the frame with that card exactly 4096 bytes.
 */
async function exactFit(): Promise<{ nameLength: number; circleKey: string }> {
  const base = "c".repeat(64);
  // Base64 turns three bytes into four characters, so changing the name length alone cannot reach
  // every frame size. The name gets close, and the circle key, which adds one byte per character,
  // fills the rest: a measured 4094 would add two characters.
  for (let nameLength = 3200; nameLength > 0; nameLength--) {
    const { value, diag } = input({ circleKey: base, whoBuilder: async () => bigWho(nameLength) });
    const measured = bytes(await composePresence(value));
    // An empty log means the card was kept, so the first such length on the way down is the
    // longest. The measured size is then at most 4096, and the repeat count cannot be negative.
    if (diag.lines.length === 0) return { nameLength, circleKey: base + "c".repeat(4096 - measured) };
  }
  // Reached only if the card was dropped at every length down to 1.
  throw new Error("fixture: no card fits");
}

/** The raw "w" of the sealed payload: the card as sent, before any receiver's checks. */
async function sentCard(frame: string): Promise<{ n: string } | undefined> {
  const { nonce, ct } = JSON.parse(frame) as { nonce: string; ct: string };
  const plain = await crypto.open(KEY, nonce, ct);
  // Undefined when the payload has no "w", which is how the tests recognise a frame sent without a
  // card.
  return (JSON.parse(new TextDecoder().decode(plain as Uint8Array)) as { w?: { n: string } }).w;
}

describe("composePresence", () => {
  // The expiry is 1,000,000 + 90,000 = 1,090,000. Verifying the opened update shows that the
  // signature survives sealing and opening.
  it("signs an update that expires 90,000 ms after its time, carrying the fresh mark", async () => {
    const { value } = input();
    const update = await openFrame(await composePresence(value), KEY);
    expect(update).toMatchObject({
      time: 1_000_000,
      expiry: 1_090_000,
      fresh: true,
      who: null,
      memberKey: ana.key,
    });
    await expect(verifyPresenceUpdate(update as NonNullable<typeof update>)).resolves.toBe(true);
  });

  it("sends a frame of exactly 4096 bytes with its who card", async () => {
    const { nameLength, circleKey } = await exactFit();
    const { value, diag } = input({ circleKey, whoBuilder: async () => bigWho(nameLength) });
    const frame = await composePresence(value);
    expect(bytes(frame)).toBe(4096);
    // Size alone would not prove that the card is inside; the name at its full length does.
    expect((await sentCard(frame))?.n).toHaveLength(nameLength);
    expect(diag.lines).toEqual([]);
  });

  it("drops the card from a 4097-byte frame, logs the size and sends the same update without it", async () => {
    const fit = await exactFit();
    // One more character in the circle key takes the fitted frame from 4096 to 4097 bytes.
    const circleKey = `${fit.circleKey}c`;
    let signed = "";
    const { value, diag } = input({
      circleKey,
      whoBuilder: async (u) => {
        // Keeps the signature handed to the builder, to compare with the one finally sent. Equal
        // values show that the fallback seals the update already signed instead of signing
        // another.
        signed = u.signature;
        return bigWho(fit.nameLength);
      },
    });
    const frame = await composePresence(value);
    const update = await openFrame(frame, KEY);
    expect(await sentCard(frame)).toBeUndefined();
    expect(update?.signature).toBe(signed);
    expect(diag.lines).toEqual(["WHO dropped: frame 4097B > 4096B"]);
  });

  it("drops the card when the consent was withdrawn while it was built", async () => {
    // A three-letter name fits easily, so the withdrawn consent is the only reason left to drop
    // the card.
    const { value, diag } = input({ whoBuilder: async () => bigWho(3), consentHolds: () => false });
    expect((await openFrame(await composePresence(value), KEY))?.who).toBeNull();
    expect(diag.lines).toEqual(["WHO dropped: withdrawn while the frame was being built"]);
  });

  it("sends a frame of exactly 4096 bytes without a card, and fails at 4097", async () => {
    const base = bytes(await composePresence(input().value));
    // Replaces the 64-character key with one longer by the free space: if the base frame were 500
    // bytes, the key would get 64 + 3,596 = 3,660 characters.
    const fitting = "c".repeat(64 + 4096 - base);
    expect(bytes(await composePresence(input({ circleKey: fitting }).value))).toBe(4096);
    // There is no card left to drop here, so the extra byte must end in an error that carries the
    // size.
    await expect(composePresence(input({ circleKey: `${fitting}c` }).value)).rejects.toMatchObject({
      name: "PresenceFrameTooLargeError",
      message: "presence frame does not fit: 4097B",
    });
  });

  // A failing builder is not treated like one that returns null: no frame without a card is sent
  // in its place.
  it("passes an error of the who builder to the caller", async () => {
    const { value } = input({
      whoBuilder: async () => {
        throw new Error("database gone");
      },
    });
    await expect(composePresence(value)).rejects.toThrow("database gone");
  });
});

describe("composeFrameForCircle", () => {
  const deviceKeys = deviceKeysFromSeeds(ana.keyPair.secretKey, new Uint8Array(32).fill(5));
  const circle = { ownerKey: "c".repeat(64), epoch: 6 };

  /** Settings whose reads wait until `release` is called; `reached` resolves at the first read. */
  function gatedSettings(initial: Record<string, string>) {
    const store = memorySettingsStore(initial);
    let arrive: () => void = () => undefined;
    let release: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    const gated: SettingsStore = {
      ...store,
      read: async (key) => {
        // Must come before the wait: the test releases the gate only after `reached`, so the other
        // order would leave both sides waiting for each other.
        arrive();
        await opened;
        return store.read(key);
      },
    };
    return { gated, reached, release: () => release() };
  }

  // Returns the promise without awaiting it, so that a test can act while the frame is still being
  // built.
  const compose = (whoSource: WhoSource | null) => {
    const diag = recordingDiag();
    const frame = composeFrameForCircle({
      availability: "busy",
      circle,
      key: KEY,
      deviceKeys,
      fresh: false,
      latitude: 1,
      longitude: 2,
      time: 5000,
      whoSource,
      crypto,
      diag,
    });
    return { diag, frame };
  };

  // The defaults carry things the card must not show as they are: blanks around the name, and a
  // service that looks like a contact detail.
  const source = (settings: SettingsStore, displayName = " Ana Pop "): WhoSource => ({
    db: { settings },
    displayName,
    services: ["hair", "me@salon.ro"],
    credential: { issuedAt: 10, expiresAt: 20, sig: "ab".repeat(64) },
  });

  const consented = () => memorySettingsStore({ presence_who_consent_version: "1" });

  it("attaches a who card signed for the circle's epoch with the cleaned name", async () => {
    const { frame, diag } = compose(source(consented()));
    const update = await openFrame(await frame, KEY);
    expect(update?.memberKey).toBe(bytesToHex(deviceKeys.signingPublicKey));
    expect(update?.who).toMatchObject({ name: "Ana Pop", services: ["hair"], issuedAt: 10, expiresAt: 20 });
    // The epoch is readable on the outer frame without the key, and matches the circle's 6.
    expect(JSON.parse(await frame).epoch).toBe(6);
    expect(diag.lines).toEqual([]);
  });

  // In these cases the builder gives null or is absent, so composePresence has no card to drop and
  // nothing to log.
  it.each([
    ["without a who source", null],
    ["without consent", source(memorySettingsStore({ presence_who_consent_version: "0" }))],
    ["never asked", source(memorySettingsStore())],
    ["with a blank display name", source(consented(), " \t ")],
    ["with a display name that looks like a contact detail", source(consented(), "ana@salon.ro")],
  ])("sends no card and logs nothing %s", async (_rule, whoSource) => {
    const { frame, diag } = compose(whoSource);
    expect((await openFrame(await frame, KEY))?.who).toBeNull();
    expect(diag.lines).toEqual([]);
  });

  // Revoking and granting both move the generation counter, so even a renewed grant drops a card
  // begun before it. Declining leaves the counter alone and the card stays.
  it.each([
    ["revoked", true, revokeWhoConsent],
    ["granted again", true, grantWhoConsent],
    ["declined", false, declineWhoConsent],
  ] as const)("consent %s while the builder reads it: card dropped %s", async (_name, dropped, change) => {
    const gate = gatedSettings({ presence_who_consent_version: "1" });
    const { frame, diag } = compose(source(gate.gated));
    // By now the generation has been captured and the read is pending, so the change falls between
    // the two generation checks. The gated store still says "1", which leaves the counter as the
    // only thing that can drop the card.
    await gate.reached;
    // The change goes to a store of its own: only the process-wide counter links them.
    await change({ settings: memorySettingsStore() });
    gate.release();
    const update = await openFrame(await frame, KEY);
    expect(update?.who === null).toBe(dropped);
    expect(diag.lines).toEqual(dropped ? ["WHO dropped: withdrawn while the frame was being built"] : []);
  });
});
