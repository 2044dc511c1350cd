import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { selectRows, upsertRow } from "../../core/db/tableStatements";
import { type Peer, PeersCompanion } from "../../core/db/tables/peers";
import { digitsOf } from "../../core/phone/phoneRules";
import { samePhoneNumber } from "../../core/phone/samePhoneNumber";
import { parseExactJson } from "../../core/text/exactJson";
import { encodeStringList } from "../../core/text/stringList";
import { isUsableAgreementKey } from "./crypto/isUsableAgreementKey";
import { SignedCard, signedCardFromJson, verifyCard } from "./signedCard";

/**
 * The colleagues whose signed cards the user accepted. The only writer of `peers`
 * besides the safe removal of a colleague's card.
 */
export interface PeerRepository {
  /** Every colleague by name in byte order (so case-sensitive). */
  all(ex?: Executor): Promise<Peer[]>;
  byPublicKey(publicKey: string, ex?: Executor): Promise<Peer | null>;
  /** The first colleague by name whose phone is the same number; null for a text without a digit. */
  findByPhone(phone: string, ex?: Executor): Promise<Peer | null>;
  /**
   * Verifies and stores a colleague's card: false, writing nothing, when the signature
   * fails or its agreement key is unusable. A card older (by `iat`) than the stored one
   * of the same key keeps the stored row and still answers true.
   */
  addFromSignedCard(signed: SignedCard, ex?: Executor): Promise<boolean>;
}

export interface PeerRepositoryDeps {
  readonly db: AppDatabase;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

const BY_NAME = sql`name ASC`;

export function createPeerRepository(deps: PeerRepositoryDeps): PeerRepository {
  const { db, now } = deps;
  const all = (ex: Executor = db) => selectRows(ex, db.peers, { orderBy: BY_NAME });

  /** The stored card's issue time; an unreadable stored card counts as oldest, so a valid card replaces it. */
  async function storedIat(cardJson: string): Promise<number> {
    try {
      return signedCardFromJson(await parseExactJson(cardJson)).card.iat;
    } catch {
      return Number.NEGATIVE_INFINITY;
    }
  }

  return {
    all,

    async byPublicKey(publicKey, ex = db) {
      const [peer] = await selectRows(ex, db.peers, { where: sql`public_key = ${publicKey}` });
      return peer ?? null;
    },

    async findByPhone(phone, ex = db) {
      if (digitsOf(phone) === "") return null;
      return (await all(ex)).find((p) => samePhoneNumber(p.phone, phone)) ?? null;
    },

    async addFromSignedCard(signed, ex = db) {
      if (!(await verifyCard(signed))) return false;
      const { card } = signed;
      if (card.ak !== null && !(await isUsableAgreementKey(card.ak))) return false;
      const row = PeersCompanion.insert({
        publicKey: card.pk,
        name: value(card.name),
        phone: value(card.phone),
        email: value(card.email),
        services: value(encodeStringList(card.services)),
        cardJson: SignedCard.toJson(signed),
        addedAt: new Date(now()),
      });
      return ex.transaction(async (tx) => {
        const [stored] = await selectRows(tx, db.peers, { where: sql`public_key = ${card.pk}` });
        // A validly signed old card (an old QR code, an invite's owner card) must not
        // replace a newer one and drop its agreement key.
        if (stored && card.iat < (await storedIat(stored.cardJson))) return true;
        await upsertRow(tx, db.peers, row);
        return true;
      });
    },
  };
}
