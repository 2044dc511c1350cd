/*
 * Checks the decision whether a typed person may be saved, then the saving flow around it, against
 * real repositories on a fresh database. The decision cases seed people and peers and compare the
 * returned kind. The flow cases pass a recording page whose events list keeps the order of calls,
 * so one comparison shows what happened, in which order, and what did not happen. Database
 * failures come from a repository with one method replaced by a throwing one.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { insertRow } from "../../core/db/tableStatements";
import { PeersCompanion } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import { keyOf, openCircleDb } from "../circle/circle.fixtures";
import { createPeerRepository } from "../circle/peerRepository";
import { createPeopleRepository, type PeopleRepository } from "./peopleRepository";
import type { PersonForm } from "./personForm";
import { createPersonSave, decidePersonSave, type PersonSaveDeps } from "./savePerson";

/** People and peers on a fresh database; `peers` rows carry the numbers the cases need. */
async function openBook(
  seed: { people?: [name: string, phone: string][]; peers?: [name: string, phone: string][] } = {},
) {
  const fixture = await openCircleDb();
  const people = createPeopleRepository({ db: fixture.db, now: fixture.now });
  const peers = createPeerRepository({ db: fixture.db, now: fixture.now });
  // Kept in seed order, so ids[0] belongs to the first seeded person whatever id the database gave
  // out.
  const ids: number[] = [];
  for (const [name, phone] of seed.people ?? []) ids.push(await people.add(name, phone, ""));
  // Counts up over the peers so that each row gets a public key of its own.
  let n = 1;
  for (const [name, phone] of seed.peers ?? [])
    await insertRow(
      fixture.db,
      fixture.db.peers,
      PeersCompanion.insert({
        publicKey: keyOf(String(n++)),
        cardJson: "{}",
        addedAt: new Date(fixture.now()),
        name: value(name),
        phone: value(phone),
      }),
    );
  // Reads the list anew on each call. The cast hides the undefined that find gives for an unknown
  // id, so pass only ids that were seeded.
  const byId = async (id: number) => (await people.all()).find((p) => p.id === id) as Person;
  return { ...fixture, people, peers, ids, byId };
}

/**
 * A form that can be saved as it stands: a name and no phone. Each case overrides just the fields
 * it is about.
 */
const form = (over: Partial<PersonForm> = {}): PersonForm => ({
  name: "Dana",
  phone: "",
  trade: "",
  ...over,
});

describe("decidePersonSave", () => {
  // `editing` is a position among the seeded people, not a database id; null stands for adding. In
  // the second case Ana holds the typed number, but her id is the edited one, so otherPerson is
  // null, no peer matches, and the result is an update. In the blank-name case the stored name
  // trims to nothing, so the typed "  Dana Pop " is used and comes out as "Dana Pop".
  it.each([
    {
      rule: "a peer's number written otherwise (same digits) is refused with the peer's name",
      seed: { peers: [["Ioana Peer", "+40 722 000 111"]] },
      editing: null,
      typed: form({ phone: "0722-000-111" }),
      expected: { kind: "conflict", name: "Ioana Peer" },
    },
    {
      rule: "editing a person without changing the number does not conflict with themself",
      seed: { people: [["Ana", "0722 000 111"]] },
      editing: 0,
      typed: form({ name: "Ana", phone: "0722 000 111" }),
      expected: { kind: "update" },
    },
    {
      rule: "changing the number to another person's is refused with that person's name",
      seed: {
        people: [
          ["Ana", "0722 000 111"],
          ["Bogdan", "0733 000 222"],
        ],
      },
      editing: 0,
      typed: form({ name: "Ana", phone: "+40 733 000 222" }),
      expected: { kind: "conflict", name: "Bogdan" },
    },
    {
      rule: "a peer's number is refused when editing too",
      seed: { people: [["Ana", "0722 000 111"]], peers: [["Ioana", "0744 000 444"]] },
      editing: 0,
      typed: form({ name: "Ana", phone: "0744 000 444" }),
      expected: { kind: "conflict", name: "Ioana" },
    },
    {
      rule: "a match with a blank stored name is named by the typed name, trimmed",
      seed: { peers: [["  ", "0722 000 111"]] },
      editing: null,
      typed: form({ name: "  Dana Pop ", phone: "0722 000 111" }),
      expected: { kind: "conflict", name: "Dana Pop" },
    },
    {
      rule: "an empty phone matches nobody, even beside people without numbers",
      seed: { people: [["Ana", ""]], peers: [["Ioana", ""]] },
      editing: null,
      typed: form({ phone: "" }),
      expected: { kind: "add" },
    },
  ] as const)("$rule", async ({ seed, editing, typed, expected }) => {
    // The spreads copy the readonly tuples that `as const` makes. The cast to never turns off type
    // checking of the seed, so a wrongly shaped seed shows up only when the case runs.
    const book = await openBook({
      people: [...(seed.people ?? [])],
      peers: [...(seed.peers ?? [])],
    } as never);
    const edited = editing === null ? null : await book.byId(book.ids[editing] as number);
    const decision = await decidePersonSave(
      { people: book.people, peers: book.peers, editing: edited },
      typed,
    );
    // The id exists only once the database has been seeded, so the table names just the kind and
    // the id is filled in here.
    expect(decision).toEqual(expected.kind === "update" ? { kind: "update", id: edited?.id } : expected);
  });
});

/** A page that records what the flow shows and does. */
function recordingPage() {
  // One list for all page calls, because their order matters as much as their presence. Reports go
  // to a list of their own, since they are made whether or not the page is shown.
  const events: string[] = [];
  const reports: { error: unknown; where: string }[] = [];
  let shown = true;
  return {
    events,
    reports,
    // Makes isShown answer false from now on, as when the user leaves while a save is waiting.
    leave: () => {
      shown = false;
    },
    page: {
      isShown: () => shown,
      setSaving: (on: boolean) => events.push(on ? "saving" : "idle"),
      say: (message: string) => events.push(`say: ${message}`),
      close: () => events.push("close"),
      afterWrite: () => events.push("refresh"),
      reporter: { report: (error: unknown, where: string) => reports.push({ error, where }) },
      texts: { conflict: (name: string) => `${name} has it`, saveFailed: "Could not save this. Try again." },
    },
  };
}

describe("createPersonSave", () => {
  it("adds the texts as typed, refreshes the list and closes the page", async () => {
    const book = await openBook();
    const rec = recordingPage();
    await createPersonSave(
      { people: book.people, peers: book.peers, editing: null },
      rec.page,
    )(form({ name: " dana pop ", phone: "0722", trade: "driver" }));
    // No "idle" at the end: after a write the saving flag stays set, so Save cannot be pressed
    // again while the page closes.
    expect(rec.events).toEqual(["saving", "refresh", "close"]);
    // The flow hands over the texts untouched; the trimmed, capitalised name is the repository's
    // work, and the trade stays in lower case.
    expect((await book.people.all()).map((p) => [p.name, p.phone, p.trade])).toEqual([
      ["Dana Pop", "0722", "driver"],
    ]);
  });

  it("a refused number says who holds it, saves nothing and offers Save again", async () => {
    const book = await openBook({ people: [["Ana", "0722 000 111"]] });
    const rec = recordingPage();
    await createPersonSave(
      { people: book.people, peers: book.peers, editing: null },
      rec.page,
    )(form({ phone: "0722000111" }));
    // "idle" comes last because the flag is cleared in the finally block, which runs after the
    // conflict has been said.
    expect(rec.events).toEqual(["saving", "say: Ana has it", "idle"]);
    expect(await book.people.all()).toHaveLength(1);
  });

  it("does nothing for a blank name or while a save runs", async () => {
    const book = await openBook();
    const rec = recordingPage();
    // A placeholder until findByPhone is called. That happens before save gives back its promise,
    // so the real function is in place by the time release is called below.
    let release: () => void = () => {};
    const slow: PersonSaveDeps["people"] = {
      ...book.people,
      findByPhone: (phone) =>
        new Promise((resolve) => {
          release = () => resolve(book.people.findByPhone(phone));
        }),
    };
    const save = createPersonSave({ people: slow, peers: book.peers, editing: null }, rec.page);
    // A blank name returns before the flag is set, so it leaves no event and does not block the
    // save that follows.
    await save(form({ name: "   " }));
    const first = save(form());
    // Returns at once because the first save still holds the flag. Were it let through, it would
    // wait on a lookup that nobody has released yet, and the test would hang here.
    await save(form({ name: "Second" }));
    release();
    await first;
    expect((await book.people.all()).map((p) => p.name)).toEqual(["Dana"]);
    expect(rec.events).toEqual(["saving", "refresh", "close"]);
  });

  const failing = (people: PeopleRepository, step: "findByPhone" | "add" | "update"): PeopleRepository => ({
    ...people,
    // Stands after the spread so that it replaces the real method; the other methods keep working
    // on the database.
    [step]: async () => {
      throw new Error(`disk I/O error in ${step}`);
    },
  });

  it.each(["findByPhone", "add", "update"] as const)(
    "a database error in %s is reported, said, and leaves Save on for another try",
    async (step) => {
      const book = await openBook({ people: [["Ana", "0722 000 111"]] });
      // The update step is reached only with a person to edit; the other two steps run as an add.
      // The number 0799 belongs to nobody seeded, so no conflict ends the save before the failing
      // write.
      const editing = step === "update" ? await book.byId(book.ids[0] as number) : null;
      const rec = recordingPage();
      const save = createPersonSave(
        { people: failing(book.people, step), peers: book.peers, editing },
        rec.page,
      );
      await save(form({ phone: "0799" }));
      expect(rec.events).toEqual(["saving", "say: Could not save this. Try again.", "idle"]);
      expect(rec.reports).toEqual([
        { error: new Error(`disk I/O error in ${step}`), where: "saving a person" },
      ]);
      // The flag is clear: the same press tries again and reaches the database.
      const healed = createPersonSave({ people: book.people, peers: book.peers, editing }, rec.page);
      await healed(form({ phone: "0799" }));
      // The failed attempt left three events, so the slice keeps just those of the second attempt.
      expect(rec.events.slice(3)).toEqual(["saving", "refresh", "close"]);
    },
  );

  it("a failing save after the page has gone shows nothing but is still reported", async () => {
    const book = await openBook();
    const rec = recordingPage();
    const people = failing(book.people, "add");
    const save = createPersonSave(
      {
        people: {
          ...people,
          // Leaves the page during the lookup, which itself succeeds. The error then comes from
          // add, when isShown already answers false.
          findByPhone: async (phone) => {
            rec.leave();
            return people.findByPhone(phone);
          },
        },
        peers: book.peers,
        editing: null,
      },
      rec.page,
    );
    await save(form());
    // The failure text is skipped for a page that has gone, but the flag is cleared without asking
    // isShown, so "idle" still appears. A page that must not be touched after it closes has to
    // guard its own setSaving.
    expect(rec.events).toEqual(["saving", "idle"]);
    expect(rec.reports.map((r) => r.where)).toEqual(["saving a person"]);
  });
});
