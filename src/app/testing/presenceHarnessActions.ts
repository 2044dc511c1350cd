import { keyStoreProvider } from "../../core/keys/providers";
import { invalidate, read, type Store } from "../../core/providers/container";
import { bytesToHex } from "../../core/text/hex";
import { buildMyCardLink, buildMySignedCard } from "../../features/circle/buildMySignedCard";
import { decodeCardLink } from "../../features/circle/decodeCardLink";
import {
  circleRepositoryProvider,
  myCirclesProvider,
  peerRepositoryProvider,
  presenceCirclesProvider,
} from "../../features/circle/providers";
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
      if (card === null) return false;
      await read(store, peerRepositoryProvider).addFromSignedCard(card);
      return true;
    },
    /** Creates the group and an invite for the last saved colleague. */
    async createAndInvite(name: string): Promise<string> {
      const peers = await read(store, peerRepositoryProvider).all();
      const colleague = peers.at(-1);
      if (colleague === undefined) throw new Error("no saved colleague");
      const circles = read(store, circleRepositoryProvider);
      const circle = await circles.createCircle(name);
      invalidate(store, myCirclesProvider);
      invalidate(store, presenceCirclesProvider);
      const myCard = SignedCard.toJson(await buildMySignedCard(await profile(), await keys()));
      return circles.buildPresenceInviteLink(circle, colleague, myCard);
    },
    async importInvite(link: string): Promise<boolean> {
      const device = await keys();
      const joined = await read(store, circleRepositoryProvider).importInviteLink(
        link.trim(),
        device.agreementKeyPair,
        bytesToHex(device.signingPublicKey),
      );
      invalidate(store, presenceCirclesProvider);
      return joined !== null;
    },
    firstCircle: async () => (await read(store, presenceCirclesProvider))[0] ?? null,
  };
}
