import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../../core/text/base64";
import { BackupError } from "../errors";
import { encryptBackup } from "./encryptBackup";
import { makeBackupBytes } from "./makeBackupBytes";
import { readBackupBytes } from "./readBackupBytes";
import { rememberingSealing } from "./testSealing";

// Fixed-seed random mutations of valid backups. The reader must answer every one with a
// BackupError (or, for a document that is still valid after the change, with contents):
// never another exception, never a hang.

const PASSWORD = "mutation run";
const DB_KEY = "ab".repeat(32);

/** mulberry32: small, fast and the same sequence on every run. */
function seededRandom(seed: number): (below: number) => number {
  let a = seed >>> 0;
  return (below) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

type Mutation = (bytes: Uint8Array, random: (below: number) => number) => Uint8Array;

const mutations: Mutation[] = [
  (b, r) => {
    const out = b.slice();
    const flips = 1 + r(4);
    for (let i = 0; i < flips; i++) {
      const at = r(out.length);
      out[at] = (out[at] as number) ^ (1 << r(8));
    }
    return out;
  },
  (b, r) => {
    const out = b.slice();
    out[r(out.length)] = r(256);
    return out;
  },
  (b, r) => b.slice(0, r(b.length)),
  (b, r) => {
    const at = r(b.length + 1);
    const extra = new Uint8Array(1 + r(8)).map(() => r(256));
    return new Uint8Array([...b.subarray(0, at), ...extra, ...b.subarray(at)]);
  },
  (b, r) => {
    const at = r(b.length);
    return new Uint8Array([...b.subarray(0, at), ...b.subarray(at + 1 + r(4))]);
  },
  (b, r) => {
    const from = r(b.length);
    const to = r(b.length);
    const out = b.slice();
    out.copyWithin(to, from, from + 1 + r(16));
    return out;
  },
];

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** A mutation of the bytes that changes them: a copy onto itself or a double flip is drawn again. */
function mutate(bytes: Uint8Array, random: (below: number) => number): Uint8Array {
  for (;;) {
    const mutated = (mutations[random(mutations.length)] as Mutation)(bytes, random);
    if (!same(mutated, bytes)) return mutated;
  }
}

/** The BackupError's message, or "contents" for a read that succeeded; any other failure is thrown. */
async function outcome(read: () => Promise<unknown>): Promise<string> {
  try {
    await read();
    return "contents";
  } catch (error) {
    if (error instanceof BackupError) return error.message;
    throw error;
  }
}

describe("readBackupBytes under mutation", () => {
  // A database of 4 KiB keeps mutations of the salt (which cost a fresh Argon2 run) rare.
  const db = new Uint8Array(4096).map((_, i) => (i * 31) & 255);
  const secure = new Map([
    ["db_key", DB_KEY],
    ["ed25519_seed", encodeBase64(new Uint8Array(32).fill(7))],
  ]);

  it("answers 2,000 mutated sealed files with a BackupError each", { timeout: 120_000 }, async () => {
    const sealing = rememberingSealing();
    const valid = await makeBackupBytes(sealing, PASSWORD, secure, db);
    const random = seededRandom(0x1a2b3c);
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const mutated = mutate(valid, random);
      const error = await readBackupBytes(sealing, PASSWORD, mutated).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupError);
      seen.add((error as BackupError).message);
    }
    expect([...seen].sort()).toEqual(["not a Larkly backup file", "wrong password or corrupt backup"]);
  });

  it("answers 2,000 resealed mutated documents with a BackupError or contents", {
    timeout: 120_000,
  }, async () => {
    // One salt and nonce for every file: the documents differ, the key is derived once.
    const sealing = rememberingSealing({ repeat: true });
    const document = new TextEncoder().encode(
      JSON.stringify({ v: 1, secure: Object.fromEntries(secure), db: encodeBase64(db.subarray(0, 96)) }),
    );
    const random = seededRandom(0x5eed);
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const mutated = mutate(document, random);
      const file = await encryptBackup(sealing, PASSWORD, mutated);
      seen.add(await outcome(() => readBackupBytes(sealing, PASSWORD, file)));
    }
    // The run reaches every check of the document, not only the JSON parser.
    expect([...seen].sort()).toEqual([
      "backup is missing its database key",
      "contents",
      "corrupt backup database",
      "corrupt backup payload",
      "unrecognized backup format",
      "unsupported backup version",
    ]);
    expect(sealing.derivations()).toBe(1);
  });
});
