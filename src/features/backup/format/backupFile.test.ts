/*
 * Seals small backups with encryptBackup and checks them from two sides: their bytes at fixed
 * offsets, opened with Node's own cipher, and the answers decryptBackup gives to intact and
 * damaged files. The refusals follow decryptBackup's order: length and magic first, then the key,
 * then the GCM tag. The random bytes come from the counter in rememberingSealing, so files are
 * reproducible. The header offsets 11, 27 and 39 are written out, so a changed layout constant
 * fails here.
 */
import { createDecipheriv } from "node:crypto";
import { sha256 } from "@noble/hashes/sha2.js";
import { describe, expect, it } from "vitest";
import { BackupError } from "../errors";
import { MIN_BACKUP_LENGTH, TAG_LENGTH } from "./backupFile";
import { deriveBackupKey } from "./backupKey";
import { decryptBackup } from "./decryptBackup";
import { encryptBackup } from "./encryptBackup";
import { rememberingSealing } from "./testSealing";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * One SHA-256 over password and salt gives the 32 bytes AES-256 needs, and still a different key
 * for each altered salt.
 */
const quickKey = async (password: Uint8Array, salt: Uint8Array) =>
  sha256(Uint8Array.from([...password, ...salt]));
const PASSWORD = "correct horse battery";

describe("encryptBackup", () => {
  it("lays out magic, salt, nonce, ciphertext and tag so another AES-GCM opens it", async () => {
    const sealing = rememberingSealing();
    const plaintext = text('{"v":1}');
    const file = await encryptBackup(sealing, PASSWORD, plaintext);

    // 55 is 11 of magic, 16 of salt, 12 of nonce and 16 of tag; with the 7 plaintext bytes the
    // file has 62.
    expect(file.length).toBe(55 + plaintext.length);
    expect(new TextDecoder().decode(file.subarray(0, 11))).toBe("LARKLY-BAK1");
    const salt = file.subarray(11, 27);
    const nonce = file.subarray(27, 39);
    // Opened with Node's own AES-GCM and a key derived apart from the file code.
    const key = await deriveBackupKey(text(PASSWORD), salt);
    const decipher = createDecipheriv("aes-256-gcm", key, nonce);
    // The tag must be set before final(), which throws when it does not match.
    decipher.setAuthTag(file.subarray(file.length - TAG_LENGTH));
    const opened = Buffer.concat([
      decipher.update(file.subarray(39, file.length - TAG_LENGTH)),
      decipher.final(),
    ]);
    expect(new Uint8Array(opened)).toEqual(plaintext);
  });

  it("seals the same password and plaintext into different files", async () => {
    // Both calls must share one sealing: its counter gives salt 1 to 16 and nonce 17 to 28, then
    // 29 to 44 and 45 to 56. A new sealing for each call would start again at 1 and make equal
    // files.
    const sealing = rememberingSealing();
    const a = await encryptBackup(sealing, PASSWORD, text("same"));
    const b = await encryptBackup(sealing, PASSWORD, text("same"));
    expect(a.subarray(11, 27)).not.toEqual(b.subarray(11, 27));
    expect(a.subarray(27, 39)).not.toEqual(b.subarray(27, 39));
    expect(a.subarray(39)).not.toEqual(b.subarray(39));
  });
});

describe("decryptBackup", () => {
  it("opens what encryptBackup sealed, an empty plaintext too", async () => {
    const sealing = rememberingSealing();
    for (const plaintext of [text("hello"), new Uint8Array()]) {
      const file = await encryptBackup(sealing, PASSWORD, plaintext);
      expect(await decryptBackup(sealing, PASSWORD, file)).toEqual(plaintext);
    }
  });

  it("passes the length test at exactly 55 bytes and then fails the tag", async () => {
    const file = new Uint8Array(MIN_BACKUP_LENGTH);
    file.set(text("LARKLY-BAK1"));
    await expect(decryptBackup(rememberingSealing(), PASSWORD, file)).rejects.toThrow(
      new BackupError("wrong password or corrupt backup"),
    );
  });

  // The last column is the number of zero bytes after the head: 11 + 43 = 54 is one byte too
  // short, while 11 + 60 = 71 is long enough that only the magic can refuse it.
  it.each([
    ["54 bytes with the magic", () => text("LARKLY-BAK1").slice(0, 11), 43],
    ["the magic in lower case", () => text("larkly-bak1"), 60],
    ["an empty file", () => new Uint8Array(), 0],
  ])("refuses %s as not a backup, before deriving a key", async (_, head, extra) => {
    const sealing = rememberingSealing();
    const file = new Uint8Array(head().length + extra);
    file.set(head());
    await expect(decryptBackup(sealing, PASSWORD, file)).rejects.toThrow(
      new BackupError("not a Larkly backup file"),
    );
    expect(sealing.derivations()).toBe(0);
  });

  it("tells a flipped bit in the magic from one anywhere after it", async () => {
    // Every flipped salt bit needs a key of its own, and the real Argon2id for each one makes
    // this test the slowest of the suite on a busy machine; the layout checks under test don't
    // depend on which key derivation runs.
    const sealing = { ...rememberingSealing(), deriveKey: quickKey };
    const file = await encryptBackup(sealing, PASSWORD, text('{"v":1,"secure":{},"db":"AA=="}'));
    // A step of 13 bits samples the file and also varies the position inside the byte. Bit 78 is
    // the last one tried in the magic; the next, 91, is bit 3 of byte 11, the first salt byte.
    for (let bit = 0; bit < file.length * 8; bit += 13) {
      const altered = file.slice();
      altered[bit >> 3] = (altered[bit >> 3] as number) ^ (1 << (bit & 7));
      const expected = bit < 11 * 8 ? "not a Larkly backup file" : "wrong password or corrupt backup";
      await expect(decryptBackup(sealing, PASSWORD, altered)).rejects.toThrow(new BackupError(expected));
    }
  });

  it("fails a wrong password exactly as a damaged file", async () => {
    const sealing = rememberingSealing();
    const file = await encryptBackup(sealing, PASSWORD, text("x"));
    // The added space counts, as the password is not trimmed. A decryption that succeeded would
    // put bytes in error and fail the instance check.
    const error = await decryptBackup(sealing, `${PASSWORD} `, file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect(String(error)).toBe("BackupError: wrong password or corrupt backup");
  });
});
