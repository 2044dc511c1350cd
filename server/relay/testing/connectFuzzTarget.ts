import type { FuzzSubject, FuzzTarget, Verdict } from "../../../src/testing/fuzz/fuzzTarget.ts";
import { type ConnectCheck, readConnectFrame } from "../checkConnectFrame.ts";
import { connectFrame, fixedEd25519Pair, modeChange, RELAY_NOW } from "./relayHarness.ts";

const CIRCLE = fixedEd25519Pair(0x41);
const OWNER = fixedEd25519Pair(0x42);

/**
 * Accepted with nothing the original did not sign: the same credential, connect time and
 * mode change. A mutant that only leaves the owner proof or the mode change out is still
 * the owner's own frame; one that adds or alters a signed field is a forgery.
 */
function verdict(check: ConnectCheck, original: ConnectCheck): Verdict {
  if (check.kind === "refused") return "refused";
  if (original.kind !== "ok") throw new Error("the original frame is refused");
  const same =
    check.circle === original.circle &&
    check.member === original.member &&
    check.epoch === original.epoch &&
    check.issuedAt === original.issuedAt &&
    check.expiresAt === original.expiresAt &&
    check.connectTs === original.connectTs &&
    (!check.owner || original.owner) &&
    (check.modeChange === null || JSON.stringify(check.modeChange) === JSON.stringify(original.modeChange));
  return same ? "same" : "changed";
}

/** Mutants of an owner's mode-change connect frame into the stand-in relay's reader and checks. */
export const connectFrameFuzzTarget: FuzzTarget = {
  name: "relay-connect-frame",
  async subject(): Promise<FuzzSubject> {
    const json = await connectFrame({
      member: OWNER,
      circle: CIRCLE,
      owner: true,
      epoch: 2,
      modeChange: modeChange(4, 1, CIRCLE),
    });
    const noEpochYet = () => null;
    const original = await readConnectFrame(json, RELAY_NOW, noEpochYet);
    return {
      json,
      carrier: { kind: "text" },
      run: async (input) => verdict(await readConnectFrame(input, RELAY_NOW, noEpochYet), original),
    };
  },
};
