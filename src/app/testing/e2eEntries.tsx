import type { ReactElement } from "react";
import { databaseProvider } from "../../core/db/providers";
import { value } from "../../core/db/schema/companion";
import { schemaSql, sql } from "../../core/db/sql";
import { insertRow, selectRows, upsertRow } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { PeersCompanion } from "../../core/db/tables/peers";
import type { AppLocale } from "../../core/locale/appLocale";
import { localeControllerProvider } from "../../core/locale/providers";
import { invalidate, read, type Store } from "../../core/providers/container";
import type { ReferTarget } from "../../features/referrals/referTarget";
import { loadLaterTexts } from "../../l10n/catalog";
import { rootNavigatorProvider } from "../providers";

/** A colleague row as the end-to-end tests write it; `cardJson` may be anything, unreadable too. */
export interface E2ePeerRow {
  publicKey: string;
  name: string;
  phone: string;
  email: string;
  cardJson: string;
}

/** The screens no tab reaches yet, opened by the end-to-end tests. */
export interface E2eEntries {
  /** Stores the row as it stands (no signature check) and opens its full card over the shell. */
  openPeerDetail(row: E2ePeerRow): Promise<void>;
  /** Opens the contact code screen with a page address, as the public-page editor will. */
  openContactQr(storefrontUrl: string): Promise<void>;
  /** The saved colleagues as their rows stand. */
  peerRows(): Promise<{ publicKey: string; name: string; phone: string; cardJson: string }[]>;
  /** An owned circle made as the app makes one, or a joined one run by `ownerCardPk` (the lists then re-read); answers its id. */
  addCircle(circle: { name: string; ownerCardPk?: string }): Promise<number>;
  /** Opens the colleague confirmation as the colleague page does, with a group to preselect. */
  openAddPeerConfirm(args: { link: string; reshow: boolean; circleId?: number }): Promise<void>;
  /** The colleagues the client card offers from now on, standing in for the people store. */
  setReferTargets(targets: ReferTarget[]): Promise<void>;
  /** Every referral row, oldest first. */
  referrals(): Promise<{ clientId: number; peerKey: string; note: string }[]>;
  /** Every client's history row, oldest first, with what the screens do not show (the channel). */
  interactions(): Promise<{ clientId: number; kind: string; channel: string | null; body: string }[]>;
  /** Saves a colleague by number as the add form does (then the lists re-read); answers the id. */
  addPerson(person: { name: string; phone: string; trade: string }): Promise<number>;
  /** Makes a saved colleague a member of a circle, never seen live there, as an invite would. */
  addMember(member: { circleId: number; peerKey: string }): Promise<void>;
  /** Opens the add-colleague page over the shell; given a saved person's id, that person's edit form. */
  openAddPerson(personId?: number): Promise<void>;
  /** Every person saved by number, oldest first. */
  peopleRows(): Promise<{ id: number; name: string; phone: string; trade: string }[]>;
  /** Opens the connect screen over the shell, as the live screens and the map entry do. */
  openConnect(): Promise<void>;
  /**
   * Stores the colleague (a peer row as it stands, or a person by number), puts a peer in
   * the given circles, seen live there or not, and opens its page over the shell. With
   * `removable`, its "More" sheet offers a removal that deletes the row. Answers the
   * person's id, or null for a peer.
   */
  openColleague(args: {
    peer?: E2ePeerRow;
    person?: { name: string; phone: string; trade: string };
    memberOf?: { circleId: number; seen: boolean }[];
    removable?: boolean;
  }): Promise<number | null>;
  /** Deletes a colleague as another screen would, refreshing the list it was in. */
  removeColleague(args: { peerKey: string } | { personId: number }): Promise<void>;
  /**
   * Hides a table from every read, refreshing what shows it (the people, or every roster),
   * or gives it back unannounced, for a retry to find.
   */
  setTableReadable(table: "people" | "circle_members", readable: boolean): Promise<void>;
  /** Changes a person as the edit form would, refreshing the list of people. */
  updatePerson(id: number, fields: { name: string; phone: string; trade: string }): Promise<void>;
  /** Chooses the language as Settings does (null: the device's); answers the choice it replaced. */
  chooseLanguage(locale: AppLocale | null): Promise<AppLocale | null>;
}

export const E2E_ENTRIES_NAME = "__larklyE2e";

// Everything an entry uses beyond the database loads at its first call: the entries are
// installed before the first frame, and the build's first download should stay the app's.
const circleProviders = () => import("../../features/circle/providers");
const peopleProviders = () => import("../../features/people/providers");

/** Puts the entries on the window of the end-to-end build; no other build loads this module. */
export function installE2eEntries(target: Record<string, unknown>, store: Store): void {
  const open = async (page: ReactElement) => {
    await loadLaterTexts();
    // Settles when the page closes, which the test does not wait for.
    read(store, rootNavigatorProvider)
      .pushRoot(page)
      .catch((error: unknown) => window.reportError(error));
  };
  const storePeer = async (row: E2ePeerRow) => {
    const db = read(store, databaseProvider);
    await upsertRow(
      db,
      db.peers,
      PeersCompanion.insert({
        publicKey: row.publicKey,
        name: value(row.name),
        phone: value(row.phone),
        email: value(row.email),
        cardJson: row.cardJson,
        addedAt: new Date(),
      }),
    );
    const { peerRepositoryProvider, peersProvider } = await circleProviders();
    invalidate(store, peersProvider);
    const peer = await read(store, peerRepositoryProvider).byPublicKey(row.publicKey);
    if (peer === null) throw new Error("the colleague was not stored");
    return peer;
  };
  const removeColleague: E2eEntries["removeColleague"] = async (args) => {
    if ("personId" in args) {
      const { peopleProvider, peopleRepositoryProvider } = await peopleProviders();
      await read(store, peopleRepositoryProvider).delete(args.personId);
      invalidate(store, peopleProvider);
      return;
    }
    const db = read(store, databaseProvider);
    await db.execute(sql`DELETE FROM peers WHERE public_key = ${args.peerKey}`);
    const { peersProvider } = await circleProviders();
    invalidate(store, peersProvider);
  };
  const entries: E2eEntries = {
    async chooseLanguage(locale) {
      const controller = read(store, localeControllerProvider);
      const previous = controller.get();
      await controller.setLocale(locale);
      return previous;
    },
    async openColleague({ peer: row, person: fields, memberOf = [], removable = false }) {
      const db = read(store, databaseProvider);
      const { ColleagueScreen } = await import("../../features/people/screens/ColleagueScreen");
      const removeAction = (ref: { peerKey: string } | { personId: number }) =>
        removable ? () => ({ label: "Remove", run: () => removeColleague(ref) }) : undefined;
      if (row !== undefined) {
        const peer = await storePeer(row);
        for (const { circleId, seen } of memberOf) {
          await insertRow(
            db,
            db.circleMembers,
            CircleMembersCompanion.insert({
              circleId,
              peerPublicKey: peer.publicKey,
              addedAt: new Date(),
              firstSeenLiveAt: value(seen ? new Date() : null),
              credentialJson: value(null),
            }),
          );
        }
        const { peerOwnedCirclesProvider } = await circleProviders();
        invalidate(store, peerOwnedCirclesProvider);
        const action = removeAction({ peerKey: peer.publicKey });
        await open(<ColleagueScreen peer={peer} {...(action ? { removeAction: action } : {})} />);
        return null;
      }
      if (fields === undefined) throw new Error("neither a peer nor a person");
      const { peopleProvider, peopleRepositoryProvider } = await peopleProviders();
      const people = read(store, peopleRepositoryProvider);
      const id = await people.add(fields.name, fields.phone, fields.trade);
      invalidate(store, peopleProvider);
      const person = (await people.all()).find((p) => p.id === id);
      if (person === undefined) throw new Error("the person was not stored");
      const action = removeAction({ personId: id });
      await open(<ColleagueScreen person={person} {...(action ? { removeAction: action } : {})} />);
      return id;
    },
    removeColleague,
    async setTableReadable(table, readable) {
      const db = read(store, databaseProvider);
      const away = `${table}_away`;
      if (readable) {
        await db.execute(schemaSql(`ALTER TABLE ${away} RENAME TO ${table}`));
        return;
      }
      await db.execute(schemaSql(`ALTER TABLE ${table} RENAME TO ${away}`));
      if (table === "people") {
        const { peopleProvider } = await peopleProviders();
        invalidate(store, peopleProvider);
      } else {
        const { raiseRosterChanged } = await circleProviders();
        raiseRosterChanged(store);
      }
    },
    async updatePerson(id, { name, phone, trade }) {
      const { peopleProvider, peopleRepositoryProvider } = await peopleProviders();
      await read(store, peopleRepositoryProvider).update(id, name, phone, trade);
      invalidate(store, peopleProvider);
    },
    async openPeerDetail(row) {
      const peer = await storePeer(row);
      // The screens load when opened, so the build's start-up fetches none of them.
      const { PeerDetailScreen } = await import("../../features/circle/screens/PeerDetailScreen");
      await open(<PeerDetailScreen peer={peer} />);
    },
    async openContactQr(storefrontUrl) {
      const { ContactQrScreen } = await import("../../features/contact_card/screens/ContactQrScreen");
      await open(<ContactQrScreen storefrontUrl={storefrontUrl} />);
    },
    async peerRows() {
      const db = read(store, databaseProvider);
      return (await selectRows(db, db.peers)).map(({ publicKey, name, phone, cardJson }) => ({
        publicKey,
        name,
        phone,
        cardJson,
      }));
    },
    async addCircle({ name, ownerCardPk }) {
      const { afterCircleCreated } = await import("../../features/circle/circleInvalidations");
      if (ownerCardPk === undefined) {
        const { circleRepositoryProvider } = await circleProviders();
        const { id } = await read(store, circleRepositoryProvider).createCircle(name);
        afterCircleCreated(store);
        return id;
      }
      const db = read(store, databaseProvider);
      const id = await insertRow(
        db,
        db.circles,
        CirclesCompanion.insert({
          name,
          ownerKey: "c".repeat(64),
          createdAt: new Date(),
          owned: value(false),
          ownerPrivKey: value(null),
          ownerCardPk: value(ownerCardPk),
        }),
      );
      afterCircleCreated(store);
      return id;
    },
    async openAddPeerConfirm({ link, reshow, circleId }) {
      const { circleRepositoryProvider } = await circleProviders();
      const circle =
        circleId === undefined ? null : await read(store, circleRepositoryProvider).byId(circleId);
      const { AddPeerConfirmScreen } = await import("../../features/presence/screens/AddPeerConfirmScreen");
      await open(<AddPeerConfirmScreen link={link} reshow={reshow} circle={circle} />);
    },
    async setReferTargets(targets) {
      const { referTargetSourceProvider } = await import("../../features/referrals/providers");
      store.set(referTargetSourceProvider.slot, { set: true, value: { targets: async () => targets } });
    },
    async referrals() {
      const db = read(store, databaseProvider);
      const rows = await selectRows(db, db.referrals, { orderBy: sql`id` });
      return rows.map((r) => ({ clientId: r.clientId, peerKey: r.peerPublicKey, note: r.note }));
    },
    async interactions() {
      const db = read(store, databaseProvider);
      const rows = await selectRows(db, db.interactions, { orderBy: sql`id` });
      return rows.map((r) => ({
        clientId: r.clientId,
        kind: r.kind,
        channel: r.channel,
        body: r.bodySnapshot,
      }));
    },
    async openAddPerson(personId) {
      const { peopleRepositoryProvider } = await import("../../features/people/providers");
      const person =
        personId === undefined
          ? null
          : ((await read(store, peopleRepositoryProvider).all()).find((p) => p.id === personId) ?? null);
      if (personId !== undefined && person === null) throw new Error("no such person");
      const { AddPersonScreen } = await import("../../features/people/screens/AddPersonScreen");
      await open(<AddPersonScreen person={person} />);
    },
    async peopleRows() {
      const db = read(store, databaseProvider);
      const rows = await selectRows(db, db.people, { orderBy: sql`id` });
      return rows.map(({ id, name, phone, trade }) => ({ id, name, phone, trade }));
    },
    async addPerson({ name, phone, trade }) {
      const { peopleProvider, peopleRepositoryProvider } = await peopleProviders();
      const id = await read(store, peopleRepositoryProvider).add(name, phone, trade);
      invalidate(store, peopleProvider);
      return id;
    },
    async addMember({ circleId, peerKey }) {
      const db = read(store, databaseProvider);
      await insertRow(
        db,
        db.circleMembers,
        CircleMembersCompanion.insert({ circleId, peerPublicKey: peerKey, addedAt: new Date() }),
      );
      const { afterInviteBuilt } = await import("../../features/circle/circleInvalidations");
      afterInviteBuilt(store, circleId);
    },
    async openConnect() {
      const { ConnectScreen } = await import("../../features/presence/screens/ConnectScreen");
      await open(<ConnectScreen />);
    },
  };
  target[E2E_ENTRIES_NAME] = entries;
}
