/*
 * Pins deriveBackupKey to Argon2id with the fixed parameters, once against a stored key and once
 * against a second library run on the same inputs. Either test fails if a parameter changes the
 * output for existing files.
 */
import { argon2id as nobleArgon2id } from "@noble/hashes/argon2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { BACKUP_ARGON2, deriveBackupKey } from "./backupKey";

const text = (s: string) => new TextEncoder().encode(s);

// Computed with the reference implementation (Debian's `argon2` command):
// echo -n "correct horse battery" | argon2 0123456789abcdef -id -t 3 -k 19456 -p 1 -l 32
const REFERENCE = {
  password: "correct horse battery",
  salt: "0123456789abcdef",
  key: "6a600511c5bc8cedd4dede61ec2fc619b5befaaada81b7020c9e5e2d4d7a880e",
};

describe("deriveBackupKey", () => {
  it("gives the reference implementation's key for the fixed parameters", async () => {
    const key = await deriveBackupKey(text(REFERENCE.password), text(REFERENCE.salt));
    expect(bytesToHex(key)).toBe(REFERENCE.key);
  });

  it("agrees with the other candidate library on another password and salt", async () => {
    // The non-ASCII letters take two UTF-8 bytes each, so the password is longer in bytes than in
    // characters.
    const password = text("pa\u0219 word ăîâ");
    // Runs from 255 down to 150, so every salt byte has its high bit set.
    const salt = new Uint8Array(16).map((_, i) => 255 - i * 7);
    const ours = await deriveBackupKey(password, salt);
    const other = nobleArgon2id(password, salt, {
      p: BACKUP_ARGON2.parallelism,
      m: BACKUP_ARGON2.memoryKiB,
      t: BACKUP_ARGON2.iterations,
      dkLen: BACKUP_ARGON2.keyLength,
    });
    expect(bytesToHex(ours)).toBe(bytesToHex(other));
  });
});
