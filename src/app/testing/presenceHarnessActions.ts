/*
 * Runs the steps by which devices swap cards and group invites, passing links as plain strings.
 * Services are read from the store at each call, and steps that write follow up with the matching
 * invalidation. A profile must exist before a card link or an invite can be made, and an invite
 * also needs a stored colleague.
 */
import { keyStoreProvider } from "../../core/keys/providers";
import { read, type Store } from "../../core/providers/container";
import { bytesToHex } from "../../core/text/hex";
import { buildMyCardLink, buildMySignedCard } from "../../features/circle/buildMySignedCard";
import {
  afterCircleCreated,
  afterInviteAccepted,
  afterInviteBuilt,
  afterPeerCardStored,
} from "../../features/circle/circleInvalidations";
import { decodeCardLink } from "../../features/circle/decodeCardLink";
import { circleRepositoryProvider, peerRepositoryProvider } from "../../features/circle/providers";
import { SignedCard } from "../../features/circle/signedCard";
import { profileRepositoryProvider } from "../../features/profile/providers";

/** What the presence harness does, each step over the app's own services. */
export function presenceHarnessActions(store: Store) {
  const keys = () => read(store, keyStoreProvider).getOrCreateDeviceKeys();
  const profile = async () => {
    const saved = await read(store, profileRepositoryProvider).loadProfile();
    if (saved === null) throw new Error("no profile yet");
    return saved;
  };
  return {
    myCardLink: async () => buildMyCardLink(await profile(), await keys()),
    async saveCard(link: string): Promise<boolean> {
      const card = await decodeCardLink(link.trim());
      // A link that does not decode answers false before anything is written or invalidated.
      if (card === null) return false;
      await read(store, peerRepositoryProvider).addFromSignedCard(card);
      afterPeerCardStored(store);
      return true;
    },
    /**
     * An invite for the last saved colleague into my group of that name, made first when
     * there is none, so a second colleague joins the same group.
     */
    async createAndInvite(name: string): Promise<string> {
      const peers = await read(store, peerRepositoryProvider).all();
      const colleague = peers.at(-1);
      if (colleague === undefined) throw new Error("no saved colleague");
      const circles = read(store, circleRepositoryProvider);
      // Names must match exactly, and the first match wins. `createCircle` runs only when there is
      // none, so inviting twice under one name reuses the group.
      const circle =
        (await circles.myCircles()).find((c) => c.name === name) ?? (await circles.createCircle(name));
      afterCircleCreated(store);
      const myCard = SignedCard.toJson(await buildMySignedCard(await profile(), await keys()));
      try {
        // The `await` keeps the `finally` block back until the link is built or has failed; a bare
        // return would invalidate while the work still ran.
        return await circles.buildPresenceInviteLink(circle, colleague, myCard);
      } finally {
        afterInviteBuilt(store, circle.id);
      }
    },
    async importInvite(link: string): Promise<boolean> {
      const device = await keys();
      const joined = await read(store, circleRepositoryProvider).importInviteLink(
        link.trim(),
        device.agreementKeyPair,
        bytesToHex(device.signingPublicKey),
      );
      // Runs for a null result too, but not when the import throws.
      afterInviteAccepted(store);
      return joined !== null;
    },
  };
}
