import type { KeyPair } from "../../../../core/keys/deviceKeys";
import { encodeBase64 } from "../../../../core/text/base64";
import type { Availability } from "../../availability";
import { createCirclePresenceCrypto } from "../../circlePresenceCrypto";
import { presenceEnvelopeToJson } from "../../presenceEnvelope";
import { signPresenceUpdate } from "../../presenceUpdate";
import { sealPresence } from "../../sealPresence";
import { startHostileRelay } from "../../testing/hostileRelay";
import { openPhone, type Phone, startStandIn, until } from "./controllerWorld";

/** A member as the frames name it: its key and the pair that signs its updates. */
interface Sender {
  readonly pk: string;
  readonly keys: { readonly signingKeyPair: KeyPair };
}

/**
 * The owner's phone live in its group through a hostile relay, holding the cards of two
 * colleagues whose updates the relay forges at will (signed with their own keys, sealed
 * with the group's key), as a relay replaying or a member flooding would send them.
 */
export async function openHostileWorld() {
  let phoneClock: () => number = Date.now;
  const standIn = await startStandIn(() => phoneClock());
  const relay = await startHostileRelay();
  const owner = await openPhone(standIn, 1, "Ana Owner", { relayUrl: relay.url });
  phoneClock = () => owner.clock.now();
  const ioana = await openPhone(standIn, 2, "Ioana");
  const bogdan = await openPhone(standIn, 3, "Bogdan");
  await owner.save(ioana);
  await owner.save(bogdan);
  const circle = await owner.circles.createCircle("Salon");
  await owner.controller.goOnline(circle);
  if (owner.controller.phase.get() !== "online")
    throw new Error(`not online: ${owner.controller.error.get()}`);
  const connection = await relay.connection(0);
  const key = await owner.circleKeys.keyFor(circle.id, circle.epoch);
  if (key === null) throw new Error("no circle key");
  const crypto = createCirclePresenceCrypto();
  let lastTime = owner.clock.now() - 60_000;

  /** One update of `sender`, each newer than the last built. */
  const update = async (sender: Sender, availability: Availability = "free") => {
    lastTime += 1;
    const signed = await signPresenceUpdate({
      memberKey: sender.pk,
      availability,
      latitude: 44_426_000,
      longitude: 26_102_000,
      time: lastTime,
      expiry: lastTime + 90_000,
      fresh: false,
      signingKeyPair: sender.keys.signingKeyPair,
    });
    return sealPresence({ circleKey: circle.ownerKey, crypto, epoch: circle.epoch, key, update: signed });
  };

  /** An envelope of the group and epoch whose ciphertext no key opens, about 3 KB like an update. */
  const badCiphertext = (from: string, index: number) =>
    presenceEnvelopeToJson({
      circle: circle.ownerKey,
      epoch: circle.epoch,
      from,
      nonce: encodeBase64(new Uint8Array(24).fill(index % 256)),
      ct: encodeBase64(new Uint8Array(2_200).fill((index * 7) % 256)),
    });

  const statusOf = (sender: Sender) =>
    owner.controller.mapPeers.get().find((peer) => peer.memberKey === sender.pk)?.status ?? null;

  // Each frame the relay client takes gives one of these lines, refused or not.
  const FRAME_LINE = /^RX (\d+b connected=|refused )/;
  let scanned = 0;
  let frameLines = 0;
  /** Frames taken so far; reads only the lines logged since the last call. */
  const rxSoFar = () => {
    const { lines } = owner.diag;
    for (; scanned < lines.length; scanned += 1)
      if (FRAME_LINE.test(lines[scanned] as string)) frameLines += 1;
    return frameLines;
  };
  /** Resolves once the owner's relay client has taken `count` more frames than `from`. */
  const received = (from: number, count: number) =>
    until(() => rxSoFar() >= from + count, `${count} frames taken in`, 100_000);

  const phones: Phone[] = [owner, ioana, bogdan];
  return {
    owner,
    ioana,
    bogdan,
    circle,
    connection,
    update,
    badCiphertext,
    statusOf,
    received,
    rxSoFar,
    async close() {
      for (const phone of phones) phone.controller.dispose();
      await relay.close();
      await standIn.close();
    },
  };
}
export type HostileWorld = Awaited<ReturnType<typeof openHostileWorld>>;
