/*
 * Builds the surroundings for controller tests: a listening host with circle routes and the relay,
 * and phones that each have their own database, keys and controller. `standInPerTest` starts a
 * host before each test and afterwards disposes the phones and closes it; `openPhone` creates a
 * phone against that host, and `groupOf` puts several into one circle through real invites. Phone
 * timers are virtual while HTTP and sockets really run, so tests wait with `until`, which yields
 * to the event loop instead of letting phone time pass. Location, wake results and dropped frames
 * are scripted through objects on the phone.
 */
import { afterEach, beforeEach } from "vitest";
import { createHost } from "../../../../../server/app";
import { registerCircleRoutes } from "../../../../../server/circle";
import { createCircleEpochs } from "../../../../../server/circleEpochs";
import { registerPresenceRelay } from "../../../../../server/relay/registerPresenceRelay";
import { openMemoryAppDatabase } from "../../../../core/db/testing/memoryDatabaseHost";
import { createHttpClient } from "../../../../core/http/httpClient";
import { deviceKeysFromSeeds } from "../../../../core/keys/deviceKeys";
import { testLifecycle } from "../../../../core/platform/lifecycle";
import { testConnectivity } from "../../../../core/platform/network";
import { bytesToHex } from "../../../../core/text/hex";
import type { Timers } from "../../../../core/time/timers";
import { createVirtualTimers } from "../../../../core/time/virtualTimers";
import { createHttpCircleApi } from "../../../circle/circleApi";
import { ed25519CircleKeyPairs } from "../../../circle/circleKeyPairs";
import { createCircleKeyStore } from "../../../circle/circleKeyStore";
import { createCircleRepository } from "../../../circle/circleRepository";
import { createCircleRotation } from "../../../circle/circleRotation";
import { createCircleKeySeal } from "../../../circle/crypto/circleKeySeal";
import { createGrantDelivery } from "../../../circle/grantDelivery";
import { createPeerRepository } from "../../../circle/peerRepository";
import { SignedCard, signCard } from "../../../circle/signedCard";
import { makeCard } from "../../../circle/testing/circleFixtures";
import { createProfileRepository } from "../../../profile/profileRepository";
import { emptyProfile } from "../../../profile/providerProfile";
import { createCirclePresenceCrypto } from "../../circlePresenceCrypto";
import type { CoarseLocationSource, LocationResult } from "../../location/coarseLocationSource";
import { createNodePresenceTransport } from "../../relay/nodePresenceTransport";
import { createPresenceClient } from "../../relay/presenceClient";
import type { PresenceTransport } from "../../relay/presenceTransport";
import { recordingDiag } from "../../testing/recordingDiag";
import type { WakeBinding, WakeRegistration, WakeVerdict } from "../../wake/wakeRegistration";
import { createPresenceController } from "../presenceController";

/** Inside the relay's credential and connect-time windows. */
export const WORLD_NOW = 1_767_225_605_000;

/** The stand-in API host: circle routes and the relay over one record of epochs. */
export async function startStandIn(clock: () => number) {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  // One record serves both the routes and the relay, so they cannot disagree about a circle's
  // epoch.
  const epochs = createCircleEpochs();
  registerCircleRoutes(host.router, { epochs });
  // The relay reads the phones' clock, so a test that moves time keeps connect times fresh;
  // its own waits (pings, first-frame limit) never fire within a test.
  const idle = createVirtualTimers(clock());
  const timers: Timers = { setTimeout: idle.setTimeout, clearTimeout: idle.clearTimeout, now: clock };
  const relay = registerPresenceRelay(host, { epochs, timers, testRoutes: false });
  // Port 0 lets the system pick a free port, so the address is known only from the result.
  const base = await host.listen(0);
  // Replacing the first "http" by "ws" keeps a trailing "s", so an https base would become wss.
  return {
    base,
    relayUrl: `${base.replace("http", "ws")}/presence`,
    relay,
    epochs,
    close: () => host.close(),
  };
}
export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** A location that answers what the test says, the same point by default. */
export function scriptedLocation(point = { lat: 44.4268, lng: 26.1025 }) {
  // `next` is a queue of one-time results and `always` the fallback once it is empty. With two
  // results queued, reads one and two take them in order and the third gets `always`.
  const state: { next: LocationResult[]; always: LocationResult; gate: Promise<void> | null; asked: number } =
    {
      next: [],
      always: { kind: "ok", point },
      gate: null,
      asked: 0,
    };
  const source: CoarseLocationSource = {
    async currentCoarse(cancelled) {
      // Counted before the gate, so a test can see that a read has begun while it is still held.
      state.asked += 1;
      if (state.gate) await state.gate;
      // Checked after the wait, because the reason to cancel may arise during it. A cancelled read
      // returns before the `shift`, so it uses up no queued result.
      if (cancelled()) return { kind: "unavailable", reason: "error", detail: "cancelled" };
      return state.next.shift() ?? state.always;
    },
    preciseGranted: async () => true,
    openSettings: async () => true,
  };
  /** Makes every read wait until the returned function is called, which also ends the hold. */
  const hold = (): (() => void) => {
    // The promise runs its executor synchronously, so the placeholder is already replaced by the
    // real resolver when `hold` returns.
    let release: () => void = () => undefined;
    state.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      // Clearing the gate lets later reads pass straight through. Reads already waiting hold the
      // promise itself and continue on `release`.
      state.gate = null;
      release();
    };
  };
  return { source, state, hold };
}

/** A wake registration the test scripts; it records what the controller hands it. */
export function scriptedWake(binding: WakeBinding | null = null) {
  // The wake functions read `binding` and `consent` from this object on each call, so a test can
  // change them after the controller has been created.
  const record = { saved: [] as [number, string][], verdicts: [] as WakeVerdict[], binding, consent: 0 };
  const wake: WakeRegistration = {
    saveReference: async (circleId, reference) => {
      record.saved.push([circleId, reference]);
    },
    consentEpoch: () => record.consent,
    binding: async () => record.binding,
    verdict: async (verdict) => {
      record.verdicts.push(verdict);
    },
  };
  return { wake, record };
}

/** The transport with the frames that `drop` picks never reaching its listeners. */
function dropping(transport: PresenceTransport, drop: (frame: string) => boolean): PresenceTransport {
  return {
    connect: (url) => transport.connect(url),
    send: (text) => transport.send(text),
    close: () => transport.close(),
    // A getter, because copying the value here would freeze the reason as it was before the
    // connection closed.
    get closeReason() {
      return transport.closeReason;
    },
    subscribe: (listener) =>
      transport.subscribe({
        frame: (text) => {
          // A dropped frame vanishes without an error, while errors and the end of the connection
          // still get through.
          if (!drop(text)) listener.frame(text);
        },
        error: (error) => listener.error(error),
        end: () => listener.end(),
      }),
  };
}

/** One phone: its encrypted database, keys, repositories and a controller over the stand-in. */
export async function openPhone(
  standIn: StandIn,
  seed: number,
  name: string,
  options: { relayUrl?: string; restartOnNetworkChange?: boolean } = {},
) {
  // Each phone has its own clock, shared by its repositories, client and controller. Advancing one
  // phone leaves the others where they are.
  const clock = createVirtualTimers(WORLD_NOW);
  const { db } = await openMemoryAppDatabase();
  const now = () => clock.now();
  // Seed 1 fills the two key seeds with 1 and 101. Phones in the same test need different seeds,
  // or they share one identity; values wrap at 256 because the arrays hold bytes.
  const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(seed), new Uint8Array(32).fill(seed + 100));
  const pk = bytesToHex(keys.signingPublicKey);
  const diag = recordingDiag();
  const peers = createPeerRepository({ db, now });
  const circleKeys = createCircleKeyStore({ db, now });
  const circles = createCircleRepository({ db, keys: circleKeys, peers, diag, now });
  const keySeal = createCircleKeySeal();
  const circleApi = createHttpCircleApi({ http: createHttpClient({ fetch }), baseUrl: standIn.base });
  const rotation = createCircleRotation({
    db,
    now,
    reads: circles,
    keys: circleKeys,
    peers,
    keyPairs: ed25519CircleKeyPairs,
    keySeal,
  });
  const grantDelivery = createGrantDelivery({
    db,
    reads: circles,
    api: circleApi,
    rotation,
    keyPairs: ed25519CircleKeyPairs,
  });
  const profiles = createProfileRepository({ db });
  await profiles.saveProfile({ ...emptyProfile, displayName: name });
  // Kept as JSON so that another phone's `save` parses it from text rather than sharing an object.
  const card = SignedCard.toJson(
    await signCard(
      makeCard(keys.signingKeyPair, { name, ak: bytesToHex(keys.agreementPublicKey) }),
      keys.signingKeyPair,
    ),
  );
  const location = scriptedLocation();
  const lifecycle = testLifecycle();
  const connectivity = testConnectivity();
  const { wake, record: wakeRecord } = scriptedWake();
  const errors: [unknown, string][] = [];
  const clients: ReturnType<typeof createPresenceClient>[] = [];
  // Frames from the relay that this phone never gets, as a relay that stays silent would.
  const incoming = { drop: (_frame: string) => false };
  const controller = createPresenceController({
    db,
    keyStore: { getOrCreateDeviceKeys: async () => keys },
    peers,
    circles,
    circleKeys,
    circleApi,
    grantDelivery,
    keySeal,
    profiles,
    location: location.source,
    // Gives each client a transport of its own and records the client for the test. The arrow
    // function around `incoming.drop` looks the filter up for each frame, so replacing it mid-test
    // also affects a client that is already connected.
    newClient: () => {
      const client = createPresenceClient({
        transport: dropping(createNodePresenceTransport({ diag }), (frame) => incoming.drop(frame)),
        diag,
        timers: clock,
      });
      clients.push(client);
      return client;
    },
    relayUrl: options.relayUrl ?? standIn.relayUrl,
    lifecycle,
    connectivity,
    restartOnNetworkChange: options.restartOnNetworkChange ?? false,
    wake,
    timers: clock,
    // Monotonic time and wall time come from the same virtual clock, so they move together on a
    // phone.
    monotonic: () => clock.now(),
    crypto: createCirclePresenceCrypto(),
    diag,
    // Reported errors are collected, not thrown, so a test that cares has to inspect `errors`.
    reportError: (error, context) => errors.push([error, context]),
  });
  let rosterRaised = 0;
  // Counts how often the callback is raised; a test that assigns its own callback stops this
  // count.
  controller.onRosterChanged = () => {
    rosterRaised += 1;
  };
  return {
    db,
    clock,
    keys,
    pk,
    diag,
    peers,
    circles,
    circleKeys,
    rotation,
    grantDelivery,
    card,
    location,
    lifecycle,
    connectivity,
    wakeRecord,
    errors,
    clients,
    incoming,
    controller,
    // A function, since a plain property would keep the count as it was when the phone was opened.
    roster: () => rosterRaised,
    /** Saves the other phone's card as a colleague. */
    save: async (other: { card: string }) => peers.addFromSignedCard(await SignedCard.fromJson(other.card)),
    importLink: (link: string) => circles.importInviteLink(link, keys.agreementKeyPair, pk),
  };
}
export type Phone = Awaited<ReturnType<typeof openPhone>>;

/** The owner creates a group and invites each member, who imports the invite. */
export async function groupOf(owner: Phone, members: readonly Phone[], name = "Salon") {
  const circle = await owner.circles.createCircle(name);
  const joined = [];
  for (const member of members) {
    // The card must be stored first: the lookup on the next line needs the saved colleague, and
    // the invite is built from it.
    await owner.save(member);
    const colleague = await owner.peers.byPublicKey(member.pk);
    if (!colleague) throw new Error("colleague not stored");
    const link = await owner.circles.buildPresenceInviteLink(circle, colleague, owner.card);
    const row = await member.importLink(link);
    if (!row) throw new Error("invite not imported");
    // Members are handled one after another, so `joined[i]` is the circle row of `members[i]`.
    joined.push(row);
  }
  return { circle, joined };
}

/** Resolves once `test` holds, re-checking after each change of the value and each macrotask. */
export async function until(test: () => boolean, what: string, limit = 2_000): Promise<void> {
  // `limit` counts checks, not milliseconds. The first check comes before any wait, so a condition
  // that already holds resolves without a macrotask.
  for (let round = 0; round < limit; round += 1) {
    if (test()) return;
    // `setImmediate` lets pending socket and HTTP callbacks run between checks. It does not
    // advance a phone's virtual clock.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * A stand-in for each test of the file and the phones opened on it, disposed and closed
 * after the test; the relay reads the first phone's clock.
 */
export function standInPerTest() {
  const world = { standIn: null as StandIn | null, phones: [] as Phone[] };
  beforeEach(async () => {
    // Evaluated at each clock read: real time applies until the first phone is opened, and that
    // phone's virtual time afterwards.
    world.standIn = await startStandIn(() => world.phones[0]?.clock.now() ?? Date.now());
  });
  afterEach(async () => {
    // Emptying the array in place keeps the `phones` reference returned below valid for the next
    // test. The controllers go before the host, so none is still active when the host closes.
    for (const p of world.phones.splice(0)) p.controller.dispose();
    await world.standIn?.close();
  });
  const standIn = (): StandIn => {
    // Reached when a test file calls `standIn()` before the first `beforeEach` has run, for
    // instance directly in a describe body.
    if (world.standIn === null) throw new Error("no stand-in outside a test");
    return world.standIn;
  };
  return {
    standIn,
    phones: world.phones,
    // Adds the phone to the list for cleanup; one opened directly with `openPhone` has to be
    // disposed by its test. The default seed suits one phone only, so a second needs its own.
    async phone(seed = 1, name = "Ana Owner") {
      const p = await openPhone(standIn(), seed, name);
      world.phones.push(p);
      return p;
    },
  };
}
