/*
 * Exercises presence sealing and opening end to end, from the bare crypto up to the whole JSON
 * envelope. `update` signs a fixed update, `seal` wraps it for an epoch, and `opener` prepares an
 * `openPresence` call whose callbacks, key lookups and log lines are recorded. Where a drop is
 * tested, a frame is usually sealed properly first and then spoiled in one place, so the expected
 * log line points at that place. The crypto instance and its seeded random source are shared, so
 * the nonces depend on which seals ran before; expectations compare or measure them and never name
 * their values.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeBase64 } from "../../core/text/base64";
import { createCirclePresenceCrypto } from "./circlePresenceCrypto";
import { type OpenPresenceInput, openPresence } from "./openPresence";
import { presenceEnvelopeFromJson } from "./presenceEnvelope";
import { signPresenceUpdate } from "./presenceUpdate";
import { sealPresence } from "./sealPresence";
import { seededRandom, testMember } from "./testing/presenceFixtures";
import { recordingDiag } from "./testing/recordingDiag";

const ana = testMember(1);
/**
 * Sixty-four characters, the length of 32 bytes in hex. It is only carried in the envelope;
 * nothing here signs with it.
 */
const CIRCLE = "c".repeat(64);
const KEY = new Uint8Array(32).fill(9);
const OTHER_KEY = new Uint8Array(32).fill(8);
const crypto = createCirclePresenceCrypto({ randomBytes: seededRandom(7) });

/**
 * Signs afresh at each call. The floor-epoch test compares an opened update with a second signing,
 * which holds because Ed25519 gives the same signature for the same key and message.
 */
const update = () =>
  signPresenceUpdate({
    memberKey: ana.key,
    availability: "busy",
    latitude: 1,
    longitude: 2,
    time: 1000,
    expiry: 91_000,
    fresh: false,
    signingKeyPair: ana.keyPair,
  });

/**
 * Epoch 3 is the default because `opener` holds a key for it and it lies above the default floor
 * of 2.
 */
const seal = async (epoch = 3, key = KEY) =>
  sealPresence({ circleKey: CIRCLE, crypto, epoch, key, update: await update() });

/**
 * The overrides are spread last, so a test can replace the floor or the key lookup. A replaced
 * `keyLookup` leaves the returned mock uncalled. Nothing is opened until `run` is called.
 */
function opener(overrides: Partial<OpenPresenceInput> & { frame: string }) {
  const diag = recordingDiag();
  const onAheadEpoch = vi.fn();
  const onOpenedEpoch = vi.fn();
  // Epochs 2 and 3 share one key; any other epoch, such as 5, has none.
  const keyLookup = vi.fn(async (epoch: number) => (epoch === 3 || epoch === 2 ? KEY : null));
  const run = () =>
    openPresence({ crypto, floorEpoch: 2, keyLookup, onAheadEpoch, onOpenedEpoch, diag, ...overrides });
  return { diag, onAheadEpoch, onOpenedEpoch, keyLookup, run };
}

/** The frame with one field replaced by raw JSON. */
const replaced = (frame: string, key: string, raw: string) => {
  // The raw text is spliced in unparsed, since `JSON.stringify` would write 3.0 as 3 and could not
  // hold 9007199254740993 at all. The other fields keep their order and values.
  const map = JSON.parse(frame) as Record<string, unknown>;
  return `{${Object.entries(map)
    .map(([k, v]) => `${JSON.stringify(k)}:${k === key ? raw : JSON.stringify(v)}`)
    .join(",")}}`;
};

describe("CirclePresenceCrypto", () => {
  it("draws a new nonce for every seal; both open to the same bytes", async () => {
    const plain = new TextEncoder().encode("hello");
    const a = await crypto.seal(KEY, plain);
    const b = await crypto.seal(KEY, plain);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.ct).not.toBe(b.ct);
    expect(Buffer.from(a.nonce, "base64")).toHaveLength(24);
    // The ciphertext is as long as the plaintext plus a 16-byte tag: 21 bytes for "hello".
    expect(Buffer.from(a.ct, "base64")).toHaveLength(5 + 16);
    await expect(crypto.open(KEY, a.nonce, a.ct)).resolves.toEqual(plain);
    await expect(crypto.open(KEY, b.nonce, b.ct)).resolves.toEqual(plain);
  });

  // Each row spoils one half of a good pair and must give null, not a rejection. The 15-byte ct is
  // one byte too short to hold even the tag.
  it.each([
    ["a nonce that is not base64", (s: { nonce: string; ct: string }) => ({ ...s, nonce: "%%%%" })],
    ["a ct that is not base64", (s: { nonce: string; ct: string }) => ({ ...s, ct: "a b=" })],
    [
      "a nonce of 12 bytes",
      (s: { nonce: string; ct: string }) => ({ ...s, nonce: encodeBase64(new Uint8Array(12)) }),
    ],
    [
      "a ct of 15 bytes",
      (s: { nonce: string; ct: string }) => ({ ...s, ct: encodeBase64(new Uint8Array(15)) }),
    ],
    [
      "a ct whose last byte changed",
      (s: { nonce: string; ct: string }) => {
        const ct = Buffer.from(s.ct, "base64");
        // Flipping one bit guarantees a different byte at the same length, so only authentication
        // can notice it.
        ct.writeUInt8(ct.readUInt8(ct.length - 1) ^ 1, ct.length - 1);
        return { ...s, ct: ct.toString("base64") };
      },
    ],
  ])("opens %s to nothing", async (_rule, change) => {
    const sealed = change(await crypto.seal(KEY, new Uint8Array(4)));
    await expect(crypto.open(KEY, sealed.nonce, sealed.ct)).resolves.toBeNull();
  });

  it("opens nothing under another key", async () => {
    const sealed = await crypto.seal(KEY, new Uint8Array(4));
    await expect(crypto.open(OTHER_KEY, sealed.nonce, sealed.ct)).resolves.toBeNull();
  });

  it("makes 32-byte circle keys", async () => {
    expect(await crypto.newCircleKey()).toHaveLength(32);
  });
});

describe("sealPresence", () => {
  it("writes the five envelope keys in order and names the update's sender", async () => {
    const frame = await seal();
    // `JSON.parse` keeps the textual order of these keys, so this checks the order in which they
    // were written.
    expect(Object.keys(JSON.parse(frame))).toEqual(["circle", "epoch", "from", "nonce", "ct"]);
    expect(await presenceEnvelopeFromJson(frame)).toMatchObject({ circle: CIRCLE, epoch: 3, from: ana.key });
  });

  // One signed update goes into both frames, so the difference between them comes from sealing
  // alone.
  it("seals the same update twice into two frames that both open to it", async () => {
    const u = await update();
    const a = await sealPresence({ circleKey: CIRCLE, crypto, epoch: 3, key: KEY, update: u });
    const b = await sealPresence({ circleKey: CIRCLE, crypto, epoch: 3, key: KEY, update: u });
    expect(a).not.toBe(b);
    await expect(opener({ frame: a }).run()).resolves.toEqual(u);
    await expect(opener({ frame: b }).run()).resolves.toEqual(u);
  });
});

describe("openPresence", () => {
  // The floor is inclusive: epoch 2 with a floor of 2 still opens.
  it("opens a frame of the floor epoch and reports its epoch", async () => {
    const o = opener({ frame: await seal(2) });
    await expect(o.run()).resolves.toEqual(await update());
    expect(o.onOpenedEpoch).toHaveBeenCalledWith(2);
    expect(o.diag.lines).toEqual([]);
  });

  // The number rows are valid JSON, so the envelope reader has to look at how a number is written.
  // 9007199254740993 is 2^53 + 1, which a double would round to a neighbour. The "no from" pattern
  // relies on the sender's key being lowercase hex.
  it.each([
    ["an epoch written 3.0", (f: string) => replaced(f, "epoch", "3.0")],
    ["a nonce that is a number", (f: string) => replaced(f, "nonce", "5")],
    ["an epoch beyond 2^53 - 1", (f: string) => replaced(f, "epoch", "9007199254740993")],
    ["no from", (f: string) => f.replace(/"from":"[0-9a-f]+",/, "")],
    ["text that is not JSON", () => "{"],
    ["an array", () => "[]"],
  ])("drops %s as a malformed envelope", async (_rule, change) => {
    const o = opener({ frame: change(await seal()) });
    await expect(o.run()).resolves.toBeNull();
    expect(o.diag.lines).toEqual(["DROP malformed-envelope"]);
    // The envelope's shape is settled before a key is asked for.
    expect(o.keyLookup).not.toHaveBeenCalled();
  });

  it("drops a frame below the floor before any key lookup", async () => {
    const o = opener({ frame: await seal(1) });
    await expect(o.run()).resolves.toBeNull();
    expect(o.keyLookup).not.toHaveBeenCalled();
    expect(o.diag.lines).toEqual([`DROP epoch-floor from=${ana.key.slice(0, 8)} env.epoch=1 < minEpoch=2`]);
  });

  // Epoch 5 has no key in either row. With a floor of 2 it is ahead and gets reported; with a
  // floor of 5 it is not above the floor, so only the log line remains.
  it.each([
    ["above the floor calls the ahead-epoch callback", 5, 2, [5]],
    ["at the floor does not", 5, 5, []],
  ])("a frame without a key %s", async (_rule, epoch, floorEpoch, ahead) => {
    const o = opener({ frame: await seal(epoch), floorEpoch });
    await expect(o.run()).resolves.toBeNull();
    expect(o.onAheadEpoch.mock.calls.map(([e]) => e)).toEqual(ahead);
    expect(o.diag.lines).toEqual([
      `DROP no-key-for-epoch from=${ana.key.slice(0, 8)} epoch=${epoch} (I hold no circle key for this epoch)`,
    ]);
  });

  // Both rows stay well-formed envelopes with valid base64, so they pass the earlier checks and
  // fail only at decryption.
  it.each([
    ["a ct of 15 bytes", (f: string) => replaced(f, "ct", JSON.stringify(encodeBase64(new Uint8Array(15))))],
    [
      "a ct whose last byte changed",
      (f: string) => {
        const ct = Buffer.from(JSON.parse(f).ct, "base64");
        ct.writeUInt8(ct.readUInt8(ct.length - 1) ^ 0x80, ct.length - 1);
        return replaced(f, "ct", JSON.stringify(ct.toString("base64")));
      },
    ],
  ])("drops %s with the decrypt-fail line", async (_rule, change) => {
    const o = opener({ frame: change(await seal()) });
    await expect(o.run()).resolves.toBeNull();
    expect(o.diag.lines).toEqual([`DROP decrypt-fail from=${ana.key.slice(0, 8)} epoch=3`]);
  });

  // Seals arbitrary bytes under the right key, so decryption succeeds and the handling of the
  // payload itself is reached. `from` is deliberately no real key.
  const sealedBytes = async (bytes: Uint8Array) => {
    const { nonce, ct } = await crypto.seal(KEY, bytes);
    return JSON.stringify({ circle: CIRCLE, epoch: 3, from: "short", nonce, ct });
  };

  it("drops a payload that is JSON but no update without a line or the opened-epoch call", async () => {
    const o = opener({ frame: await sealedBytes(new TextEncoder().encode('{"m":"x"}')) });
    await expect(o.run()).resolves.toBeNull();
    expect(o.diag.lines).toEqual([]);
    // Decrypting is not enough to report an epoch as opened; the payload must also be an update.
    expect(o.onOpenedEpoch).not.toHaveBeenCalled();
  });

  it("drops a payload that is not UTF-8 with the exception line", async () => {
    // An opening brace, 0xff and a closing brace. The byte 0xff never occurs in UTF-8, so strict
    // decoding throws a TypeError; its message differs between runtimes, so only the start of the
    // line is matched.
    const o = opener({ frame: await sealedBytes(Uint8Array.of(0x7b, 0xff, 0x7d)) });
    await expect(o.run()).resolves.toBeNull();
    expect(o.diag.lines).toHaveLength(1);
    expect(o.diag.lines[0]).toMatch(/^DROP exception TypeError/);
  });

  it("logs a failing key lookup as an exception instead of throwing", async () => {
    const o = opener({
      frame: await seal(),
      keyLookup: async () => {
        throw new Error("database closed");
      },
    });
    await expect(o.run()).resolves.toBeNull();
    expect(o.diag.lines).toEqual(["DROP exception Error: database closed"]);
  });

  it("writes a short from whole", async () => {
    // The epoch is rewritten after sealing. That does no harm here, because the floor check drops
    // the frame before decryption. "short" has five characters, fewer than the eight a log line
    // keeps.
    const o = opener({ frame: (await sealedBytes(new Uint8Array(1))).replace(/"epoch":3/, '"epoch":1') });
    await o.run();
    expect(o.diag.lines).toEqual(["DROP epoch-floor from=short env.epoch=1 < minEpoch=2"]);
  });
});
