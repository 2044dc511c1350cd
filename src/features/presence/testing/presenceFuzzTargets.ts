import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { encodeBase64 } from "../../../core/text/base64";
import type { FuzzSubject, FuzzTarget, Verdict } from "../../../testing/fuzz/fuzzTarget";
import { createCirclePresenceCrypto } from "../circlePresenceCrypto";
import { type PresenceUpdate, presenceUpdateToJson } from "../presenceUpdate";
import { presenceWhoToMap } from "../presenceWho";
import { receivePresence } from "../receivePresence";
import { testMember } from "./presenceFixtures";
import { epochKey, presenceFrames } from "./presenceFrames";
import { recordingDiag } from "./recordingDiag";

const NOW = 1_700_000_000_000;
const EPOCH = 2;
const SIGNED_FIELDS = ["memberKey", "availability", "latitude", "longitude", "time", "expiry"] as const;

/**
 * Accepted mutants must carry the original's signed fields, and a who card only as the
 * original's: the sender is believed on the strength of a held card (`cardHeld`) or of the
 * owner's vouching alone.
 */
function presenceSubject(original: PresenceUpdate, cardHeld: boolean) {
  const crypto = createCirclePresenceCrypto();
  const originalWho = original.who === null ? null : JSON.stringify(presenceWhoToMap(original.who));
  const verdict = (accepted: PresenceUpdate | null): Verdict => {
    if (accepted === null) return "refused";
    if (SIGNED_FIELDS.some((f) => accepted[f] !== original[f])) return "changed";
    if (accepted.who !== null && JSON.stringify(presenceWhoToMap(accepted.who)) !== originalWho)
      return "changed";
    return "same";
  };
  return async (frame: string): Promise<Verdict> =>
    verdict(
      await receivePresence({
        circleKey: frames.circle.key,
        crypto,
        frame,
        cardTest: (key) => cardHeld && key === original.memberKey,
        keyLookup: async (epoch) => (epoch === EPOCH ? epochKey(EPOCH) : null),
        floorEpoch: EPOCH,
        now: NOW,
        onAheadEpoch: () => undefined,
        onSeenEpoch: () => undefined,
        highestEpoch: () => EPOCH,
        holdTest: () => false,
        diag: recordingDiag(),
      }),
    );
}

const frames = presenceFrames();
const signedWithWho = () =>
  frames.signed({
    member: testMember(1),
    epoch: EPOCH,
    time: NOW - 1_000,
    fresh: true,
    who: { name: "Ana Pop" },
  });

/** The frame as the relay delivers it: envelope keys, epoch, base64 and the sealed bytes. */
const presenceFrame: FuzzTarget = {
  name: "presence-frame",
  async subject(): Promise<FuzzSubject> {
    const update = await signedWithWho();
    return {
      json: await frames.sealUpdate(update, EPOCH),
      carrier: { kind: "text" },
      run: presenceSubject(update, false),
    };
  },
};

/**
 * The update inside the box, changed and then sealed soundly with the circle key: what any
 * member of the circle can make me open. Judged once as a held colleague, once as vouched.
 */
const updatePayload = (cardHeld: boolean): FuzzTarget => ({
  name: cardHeld ? "presence-payload-card-held" : "presence-payload-vouched",
  async subject(): Promise<FuzzSubject> {
    const update = await signedWithWho();
    // One fixed nonce: the box stays sound, and each case costs one encryption.
    const nonce = new Uint8Array(24).fill(7);
    const seal = (bytes: Uint8Array) =>
      JSON.stringify({
        circle: frames.circle.key,
        epoch: EPOCH,
        from: update.memberKey,
        nonce: encodeBase64(nonce),
        ct: encodeBase64(xchacha20poly1305(epochKey(EPOCH), nonce).encrypt(bytes)),
      });
    return {
      json: presenceUpdateToJson(update),
      carrier: { kind: "sealed", seal },
      run: presenceSubject(update, cardHeld),
    };
  },
});

export const presenceFuzzTargets: readonly FuzzTarget[] = [
  presenceFrame,
  updatePayload(true),
  updatePayload(false),
];
