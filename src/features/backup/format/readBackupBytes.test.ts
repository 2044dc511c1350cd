/*
 * Checks the document inside the sealed file: that makeBackupBytes writes it in one exact form,
 * and that readBackupBytes gives each malformed one its own message. Most cases craft a clear
 * document, seal it with encryptBackup and hand it to the reader, so the tag check passes and the
 * document checks are reached. All of them share one sealing, with its fixed salt and nonce and
 * its remembered keys.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../../core/text/base64";
import { BackupError, type BackupErrorMessage } from "../errors";
import { decryptBackup } from "./decryptBackup";
import { encryptBackup } from "./encryptBackup";
import { makeBackupBytes } from "./makeBackupBytes";
import { readBackupBytes } from "./readBackupBytes";
import { rememberingSealing } from "./testSealing";

const PASSWORD = "backup password";
const DB_KEY = "0123456789abcdef".repeat(4);
/**
 * Seven bytes leave a last group of one, and 255 there encodes as "/w==", so the text shows both
 * the padding and a character that differs in the URL alphabet.
 */
const DB_BYTES = new Uint8Array([83, 81, 76, 0, 1, 2, 255]);

// One salt and nonce for every file here, so Argon2 runs once for the whole table.
const sealing = rememberingSealing({ repeat: true });
/**
 * Takes raw bytes as well as text, since a string could not express a document with broken UTF-8.
 */
const seal = (document: string | Uint8Array) =>
  encryptBackup(
    sealing,
    PASSWORD,
    typeof document === "string" ? new TextEncoder().encode(document) : document,
  );
/**
 * The overrides are spread last, so they replace a member of a valid document and leave the rest
 * right: doc({ v: 2 }) can fail on the version alone.
 */
const doc = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ v: 1, secure: { db_key: DB_KEY }, db: encodeBase64(DB_BYTES), ...overrides });

describe("makeBackupBytes", () => {
  it("writes the compact document with its members and secure keys in order", async () => {
    const secure = new Map([
      ["db_key", DB_KEY],
      ["ed25519_seed", "c2VlZA=="],
    ]);
    const file = await makeBackupBytes(sealing, PASSWORD, secure, DB_BYTES);
    // Decrypted without the reader, to compare the exact text; parsing would hide spaces and
    // escapes.
    const clear = await decryptBackup(sealing, PASSWORD, file);
    expect(new TextDecoder().decode(clear)).toBe(
      `{"v":1,"secure":{"db_key":"${DB_KEY}","ed25519_seed":"c2VlZA=="},"db":"U1FMAAEC/w=="}`,
    );
    const back = await readBackupBytes(sealing, PASSWORD, file);
    // Spreading both maps into arrays compares the order of the entries too.
    expect([...back.secure]).toEqual([...secure]);
    expect(back.db).toEqual(DB_BYTES);
  });
});

describe("readBackupBytes", () => {
  // Each row gives a title, a function that builds the file and the message expected. The builder
  // is a function so that sealing happens inside the row's own test. The rows follow the order of
  // the reader's checks, and a document with several faults gets the message of the first check it
  // fails: the one without a version also lacks a db_key, yet is refused for its version.
  const crafted: [string, () => Promise<Uint8Array>, BackupErrorMessage][] = [
    ["a file without the magic", async () => new TextEncoder().encode(doc()), "not a Larkly backup file"],
    [
      "a file sealed under another password",
      () => encryptBackup(sealing, "other", new Uint8Array(3)),
      "wrong password or corrupt backup",
    ],
    [
      "clear bytes that are not UTF-8",
      () => seal(new Uint8Array([0x7b, 0xff, 0x7d])),
      "corrupt backup payload",
    ],
    ["clear text that is not JSON", () => seal("{v:1}"), "corrupt backup payload"],
    ["an empty document", () => seal(""), "corrupt backup payload"],
    ["a byte-order mark before the object", () => seal(`\uFEFF${doc()}`), "corrupt backup payload"],
    ["an array at the top", () => seal(`[${doc()}]`), "corrupt backup payload"],
    ["a key repeated with another value", () => seal(`{"v":1,"v":2}`), "corrupt backup payload"],
    ["version 2, all else right", () => seal(doc({ v: 2 })), "unsupported backup version"],
    ["version as text", () => seal(doc({ v: "1" })), "unsupported backup version"],
    ["no version", () => seal(`{"secure":{},"db":"AA=="}`), "unsupported backup version"],
    ["secure as an array", () => seal(doc({ secure: [] })), "unrecognized backup format"],
    ["db as a number", () => seal(doc({ db: 5 })), "unrecognized backup format"],
    ["db empty", () => seal(doc({ db: "" })), "unrecognized backup format"],
    [
      "no db_key",
      () => seal(doc({ secure: { ed25519_seed: "AA==" } })),
      "backup is missing its database key",
    ],
    [
      "a db_key of 63 digits",
      () => seal(doc({ secure: { db_key: DB_KEY.slice(1) } })),
      "backup is missing its database key",
    ],
    [
      "a db_key as a number",
      () => seal(doc({ secure: { db_key: 12 } })),
      "backup is missing its database key",
    ],
    ["db with a character outside base64", () => seal(doc({ db: "AA*=" })), "corrupt backup database"],
    ["db without its padding", () => seal(doc({ db: "AA" })), "corrupt backup database"],
    ["db in the URL alphabet", () => seal(doc({ db: "_w==" })), "corrupt backup database"],
  ];

  it.each(crafted)("refuses %s", async (_, file, message) => {
    // The file is built before the reader is called, so an error in sealing fails the test
    // directly and is not caught as a refusal.
    const error = await readBackupBytes(sealing, PASSWORD, await file()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).message).toBe(message);
  });

  it("accepts version 1.0, an upper-case db_key and drops secure members that are not text", async () => {
    const upper = DB_KEY.toUpperCase();
    // Written by hand because JSON.stringify would turn 1.0 into 1.
    const file = await seal(
      `{"v":1.0,"secure":{"db_key":"${upper}","count":3,"flight_api_key":"k","nested":{}},"db":"AAEC"}`,
    );
    const contents = await readBackupBytes(sealing, PASSWORD, file);
    // The key keeps its upper case: only the copy being checked is lowered. The number and the
    // object are left out without an error.
    expect([...contents.secure]).toEqual([
      ["db_key", upper],
      ["flight_api_key", "k"],
    ]);
    expect(contents.db).toEqual(new Uint8Array([0, 1, 2]));
  });
});
