/*
 * Checks a stored file of test vectors from two sides: it must equal what the generator produces
 * now, and its signatures must verify with Node's crypto module as well as with the project's own
 * checks. The statements, the card, the credential and the connect frames are each taken apart and
 * rebuilt from their fields, so a change to a signed text shows up as a mismatch with the file.
 */
import { createPublicKey, verify } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { hexToBytes } from "../../core/text/hex";
import { MembershipCredential, verifyMembership } from "./membershipCredential";
import { PeerCard, SignedCard, verifyCard } from "./signedCard";
import {
  circleModeSignedMessage,
  presenceConnectSignedMessage,
  presenceOwnerSignedMessage,
  STATEMENT_LABELS,
} from "./statements";
import { type CircleVectors, makeCircleVectors } from "./testing/makeCircleVectors";

/**
 * Read while the module loads, because `it.each` below needs the list of statements before any
 * test runs.
 */
const vectors = JSON.parse(
  readFileSync(new URL("./testing/circleVectors.json", import.meta.url), "utf8"),
) as CircleVectors;

// A second Ed25519 implementation (Node's), so a fault shared by the code and the file
// still shows: the vectors must hold for any verifier, not only for ours.
const SPKI_PREFIX = Buffer.from("302a300506032b6570032100", "hex");
/**
 * Node takes the key as a DER structure, not as raw bytes, so the 12-byte prefix goes before the
 * 32-byte key, 44 bytes in all. The algorithm is null because Ed25519 fixes its own hash.
 */
const nodeVerifies = (pkHex: string, message: Uint8Array, sigHex: string): boolean =>
  verify(
    null,
    message,
    createPublicKey({ key: Buffer.concat([SPKI_PREFIX, hexToBytes(pkHex)]), format: "der", type: "spki" }),
    hexToBytes(sigHex),
  );
const utf8 = new TextEncoder();

describe("circle vectors", () => {
  it("are what the code gives from the same seeds", async () => {
    // Ed25519 signatures are deterministic, so whole files can be compared, signatures included.
    expect(vectors).toEqual(await makeCircleVectors());
  });

  it("cover every statement label once", () => {
    // Both lists are sorted but not reduced to sets, so a label used twice fails just as a missing
    // one does.
    expect(vectors.statements.map((s) => s.label).sort()).toEqual(Object.values(STATEMENT_LABELS).sort());
  });

  it.each(vectors.statements.map((s) => [s.name, s] as const))(
    "%s: label and fields joined by line feeds, signed by the named key",
    (_name, s) => {
      // A label L with the fields a and b must read "L\na\nb", with no line feed at the end.
      expect(s.text).toBe([s.label, ...s.fields].join("\n"));
      expect(Buffer.from(s.text, "utf8").toString("hex")).toBe(s.message_hex);
      expect(s.pk).toBe(s.signer === "circle" ? vectors.keys.circle.pk : vectors.keys.member.pk);
      expect(nodeVerifies(s.pk, hexToBytes(s.message_hex), s.sig)).toBe(true);
    },
  );

  it("hold a card whose signature covers its canonical text", async () => {
    const { card } = vectors;
    const read = await SignedCard.fromJson(card.envelope_json);
    expect(PeerCard.canonical(read.card)).toBe(card.canonical);
    expect(Buffer.from(card.canonical, "utf8").toString("hex")).toBe(card.canonical_hex);
    expect(nodeVerifies(card.signer_pk, utf8.encode(card.canonical), card.sig)).toBe(true);
    expect(await verifyCard(read)).toBe(true);
  });

  it("hold a credential valid from its issue time until before its expiry", async () => {
    const read = await MembershipCredential.fromJson(vectors.credential.json);
    expect(read).not.toBeNull();
    const credential = read as MembershipCredential;
    expect(await verifyMembership(credential, vectors.credential.valid_from)).toBe(true);
    // The end is exclusive: at exactly this time the credential has already expired, while the
    // start time itself is accepted.
    expect(await verifyMembership(credential, vectors.credential.valid_until_before)).toBe(false);
  });

  it.each([
    ["member", false, false],
    ["owner", true, false],
    ["mode_change", true, true],
  ] as const)("hold a %s connect frame whose proofs check", async (kind, owner, mode) => {
    const frame = JSON.parse(vectors.connect_frames[kind]);
    const ts = vectors.connect_frames.connect_ts;
    // `fromMap` is given the exact parser's output, so the object that `JSON.parse` made is first
    // turned back into text.
    const credential = MembershipCredential.fromMap(
      parseExactJsonNow(JSON.stringify(frame.credential)),
    ) as MembershipCredential;
    const { circlePk: c, memberPk: m } = credential;
    expect(frame.connect_ts).toBe(ts);
    expect(await verifyMembership(credential, ts)).toBe(true);
    expect(nodeVerifies(m, presenceConnectSignedMessage(c, m, ts), frame.pop)).toBe(true);
    // Checked in both directions: a frame of another kind must not carry the field at all.
    expect("owner_proof" in frame).toBe(owner);
    if (owner) expect(nodeVerifies(c, presenceOwnerSignedMessage(c, m, ts), frame.owner_proof)).toBe(true);
    expect("mode_change" in frame).toBe(mode);
    if (mode) {
      const { prev_seq, seq, mode: on, sig } = frame.mode_change;
      // The member key signs only `pop`; this proof and the owner proof are checked with the
      // circle's key.
      expect(nodeVerifies(c, circleModeSignedMessage(c, prev_seq, seq, on), sig)).toBe(true);
    }
  });
});
