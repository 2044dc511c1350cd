/*
 * Checks the repository's reads, writes and search against a database opened anew for each test.
 * The fixture's clock starts at T0 and moves on between writes, which makes the update order, and
 * so the list order, predictable. A client counts as live while its mergedInto is null, and the
 * tests set that column through update to take clients off the list. Search is checked by its
 * results and, with the list reads, by SQLite's query plan.
 */
import { describe, expect, it } from "vitest";
import { absent, value } from "../../core/db/schema/companion";
import { SqlQuery, schemaSql } from "../../core/db/sql";
import { ClientsCompanion } from "../../core/db/tables/clients";
import { createClientRepository } from "./createClientRepository";
import { openRepository, T0 } from "./repository.fixtures";

const ids = (clients: { id: number }[]) => clients.map((c) => c.id);

describe("ClientRepository reads and writes", () => {
  it("adds a client with both times set to now, whatever the companion held, and defaults elsewhere", async () => {
    const { repo } = await openRepository();
    const stale = new Date(0);
    const id = await repo.add(
      ClientsCompanion({ givenName: value("Ana"), createdAt: value(stale), updatedAt: value(stale) }),
    );
    const client = await repo.byId(id);
    expect(client?.toJson()).toMatchObject({
      givenName: "Ana",
      phones: "[]",
      source: "manual",
      createdAt: T0,
      updatedAt: T0,
      mergedInto: null,
    });
  });

  it("lists live clients only, most recently updated first, the newest id first on equal times", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient({ givenName: "A" });
    const b = await addClient({ givenName: "B" });
    const c = await addClient({ givenName: "C" });
    // The update gives A a later time than B, so it moves ahead although B was added after it; C
    // leaves the list by pointing at B.
    await repo.update(a, ClientsCompanion({ notes: value("touched") }));
    await repo.update(c, ClientsCompanion({ mergedInto: value(b) }));
    expect(ids(await repo.all())).toEqual([a, b]);
    // D and E get the same time from one batch, so the higher id decides and E comes before D.
    await repo.addAll([
      ClientsCompanion({ givenName: value("D") }),
      ClientsCompanion({ givenName: value("E") }),
    ]);
    expect((await repo.all()).map((x) => x.givenName)).toEqual(["E", "D", "A", "B"]);
  });

  it("finds by id only live clients", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient();
    const b = await addClient();
    await repo.update(b, ClientsCompanion({ mergedInto: value(a) }));
    expect((await repo.byId(a))?.id).toBe(a);
    expect(await repo.byId(b)).toBeNull();
    expect(await repo.byId(999)).toBeNull();
  });

  it("updates the present fields, stamps updated_at and never changes created_at", async () => {
    const { repo, addClient } = await openRepository();
    const id = await addClient({ givenName: "Ana", familyName: "Pop" });
    // createdAt is in the companion and must still be ignored, while givenName and familyName are
    // absent and keep their stored values. The fixture's clock has moved one second since the add,
    // hence T0 + 1000.
    await repo.update(id, ClientsCompanion({ notes: value("VIP"), createdAt: value(new Date(0)) }));
    expect((await repo.byId(id))?.toJson()).toMatchObject({
      givenName: "Ana",
      familyName: "Pop",
      notes: "VIP",
      createdAt: T0,
      updatedAt: T0 + 1000,
    });
  });

  it("leaves a client alone that is no longer live or was deleted", async () => {
    const { repo, addClient, snapshot } = await openRepository();
    const a = await addClient();
    const b = await addClient();
    await repo.update(b, ClientsCompanion({ mergedInto: value(a) }));
    await repo.deleteClient(a + 100);
    const before = await snapshot();
    // b is merged, so this must do nothing, even though the companion would make it live again by
    // clearing mergedInto.
    await repo.update(b, ClientsCompanion({ notes: value("x"), mergedInto: value(null) }));
    await repo.deleteClient(a);
    await repo.update(a, ClientsCompanion({ notes: value("x") }));
    // b's null pointer comes from the delete of a, not from the update: had the update run, b's
    // notes would read "x" and differ from the earlier snapshot.
    expect((await snapshot()).clients).toEqual(
      before.clients.filter((c) => c.id !== a).map((c) => ({ ...c, merged_into: null })),
    );
  });

  it("inserts a batch with one shared time, and nothing for an empty list", async () => {
    const { repo, db } = await openRepository();
    await repo.addAll([]);
    expect(await repo.all()).toEqual([]);
    // The same id three times would collide on insert if it were used; the set of three ids below
    // shows that each row got its own.
    await repo.addAll(
      ["A", "B", "C"].map((g) =>
        ClientsCompanion({ id: value(77), givenName: value(g), updatedAt: value(new Date(0)) }),
      ),
    );
    const rows = await db.select(schemaSql("SELECT id, created_at, updated_at FROM clients ORDER BY id"));
    expect(rows.map((r) => [r.created_at, r.updated_at])).toEqual(Array(3).fill([T0 / 1000, T0 / 1000]));
    expect(new Set(rows.map((r) => r.id)).size).toBe(3);
  });

  // The cases fail at different points: 4242 names no client to point at, so SQLite refuses the
  // row, while a null givenName is refused earlier. The third has a different set of columns from
  // the rows around it, and the batch must still be undone as one.
  it.each([
    ["a row SQLite refuses", ClientsCompanion({ givenName: value("bad"), mergedInto: value(4242) })],
    ["a row refused before any SQL runs", ClientsCompanion({ givenName: value(null as unknown as string) })],
    ["a row with other columns", ClientsCompanion({ notes: value("n"), mergedInto: value(4242) })],
  ])("inserts no row of a batch holding %s", async (_, bad) => {
    const { repo } = await openRepository();
    const good = (g: string) => ClientsCompanion({ givenName: value(g) });
    // The bad row sits between two good ones, so a row inserted before it and not rolled back
    // would show up as A.
    await expect(repo.addAll([good("A"), bad, good("B")])).rejects.toThrow();
    expect(await repo.all()).toEqual([]);
  });

  it("logs interactions with no template and reads a client's history newest first, live or not", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient();
    const b = await addClient();
    const first = await repo.addInteraction(b, "message_composed", "whatsapp", "Hi Ana");
    const second = await repo.addInteraction(b, "calendar_event", null, "");
    await repo.addInteraction(a, "message_composed", "sms", "other");
    // b is merged after its interactions were logged; its history stays readable, without the one
    // logged for a.
    await repo.update(b, ClientsCompanion({ mergedInto: value(a) }));
    const history = await repo.historyFor(b);
    expect(ids(history)).toEqual([second, first]);
    expect(history[1]?.toJson()).toMatchObject({
      clientId: b,
      kind: "message_composed",
      templateId: null,
      bodySnapshot: "Hi Ana",
      channel: "whatsapp",
    });
    expect(await repo.historyFor(999)).toEqual([]);
  });

  it("never takes an id from the companion", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient();
    const b = await repo.add(ClientsCompanion({ id: value(a) }));
    // If the id were written, this would try to give b the id that a already has.
    await repo.update(b, ClientsCompanion({ id: value(a), notes: value("n") }));
    expect(ids(await repo.all()).sort()).toEqual([a, b].sort());
    expect(b).not.toBe(a);
    expect(ClientsCompanion({ id: absent }).toColumns().size).toBe(0);
  });
});

describe("ClientRepository.search", () => {
  async function bookOf(
    clients: {
      givenName?: string;
      familyName?: string;
      phones?: string[];
      tags?: string[];
      notes?: string;
    }[],
  ) {
    const r = await openRepository();
    // Notes go in through an update after the add, which also changes the row's time and with it
    // the list order, so the comparison has to sort both sides.
    for (const { notes, ...c } of clients) {
      const id = await r.addClient(c);
      if (notes !== undefined) await r.repo.update(id, ClientsCompanion({ notes: value(notes) }));
    }
    return async (text: string) => (await r.repo.search(text)).map((c) => c.givenName);
  }

  // The expected values are given names: "rad" finds Maria through her family name Rădulescu, and
  // "vip" finds axb through its tag. A phone-like text is also compared by digits, so "0744-555-1"
  // becomes 07445551, found in 0744555111. The text 111072 would occur where 0744555111 meets
  // 0722999 if the two were joined without a break.
  it.each([
    ["a percent sign only as itself", "50%", ["50% off"]],
    ["an underscore only as itself", "a_b", ["a_b"]],
    ["a backslash only as itself", "a\\b", ["a\\b"]],
    ["an apostrophe as an ordinary character", "O'B", ["O'Brien"]],
    ["letters whatever their case", "ana", ["ANA", "Ana"]],
    ["a Romanian letter typed without its comma", "ste", ["ștefan", "Ștefan", "Ştefan"]],
    ["a Romanian letter typed with its comma", "ște", ["ștefan", "Ștefan", "Ştefan"]],
    ["a Romanian letter typed with the cedilla", "ŞTEF", ["ștefan", "Ștefan", "Ştefan"]],
    ["a breve typed without it", "rad", ["Maria"]],
    ["a name inside the family name", "pop", ["ANA"]],
    ["the whole name", "ana pop", ["ANA"]],
    ["a phone as stored", "722 000", ["a_b"]],
    ["a phone's digits without its spaces", "0744555", ["Ion"]],
    ["a phone's digits with other punctuation", "0744-555-1", ["Ion"]],
    ["a tag", "vip", ["axb"]],
    ["a tag without its diacritics", "nunta", ["axb"]],
    ["a word of the notes", "fringe", ["Ana"]],
    ["the trimmed text", "  50%  ", ["50% off"]],
    // The stored list text's punctuation is no part of any client.
    ["nobody by a comma", ",", []],
    ["nobody by a quote", '"', []],
    // Two phones are two numbers: digits running on from one into the next match neither.
    ["no phone by digits spanning two phones", "111072", []],
  ])("matches %s", async (_, text, expected) => {
    // Several rows are near misses: if % and _ worked as wildcards, "50%" would also find "500
    // club" and "a_b" would find "axb"; with the backslash taken as an escape, "a\b" would find
    // "ab".
    const search = await bookOf([
      { givenName: "50% off" },
      { givenName: "500 club" },
      { givenName: "a_b", phones: ["0722 000 111"] },
      { givenName: "axb", tags: ["vip", "Nuntă"] },
      { givenName: "a\\b" },
      { givenName: "ab" },
      { givenName: "O'Brien" },
      { givenName: "Ana", notes: "Says no FRINGE" },
      { givenName: "ANA", familyName: "Popescu" },
      { givenName: "ștefan" },
      { givenName: "Ștefan" },
      // the cedilla form older keyboards type
      { givenName: "Ştefan" },
      { givenName: "Maria", familyName: "Rădulescu" },
      { givenName: "Ion", phones: ["0744 555 111", "0722 999"] },
    ]);
    expect((await search(text)).sort()).toEqual([...expected].sort());
  });

  it("finds nobody by an e-mail address", async () => {
    const { repo, addClient } = await openRepository();
    const noted = await addClient({ givenName: "x" });
    // The address is stored on the client, so an empty result shows that search leaves the e-mail
    // column out.
    await repo.update(noted, ClientsCompanion({ emails: value('["me@x.ro"]') }));
    expect(await repo.search("me@x")).toEqual([]);
  });

  it("leaves out clients that are not live", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient({ givenName: "Ana" });
    const b = await addClient({ givenName: "Ana" });
    await repo.update(b, ClientsCompanion({ mergedInto: value(a) }));
    expect(ids(await repo.search("ana"))).toEqual([a]);
  });

  it("reads the live list and the search in index order, without sorting", async () => {
    const { db } = await openRepository();
    const sent: SqlQuery[] = [];
    // The proxy notes each select the repository sends and passes other members through, so the
    // plans below are those of its real queries.
    const recording = new Proxy(db, {
      get: (target, key) =>
        key === "select"
          ? (query: SqlQuery) => {
              sent.push(query);
              return target.select(query);
            }
          : Reflect.get(target, key),
    });
    const repo = createClientRepository({ db: recording });
    await repo.all();
    await repo.search("50%_");
    await repo.listEntries();
    expect(sent.length).toBe(3);
    for (const query of sent) {
      // Explaining through db rather than the proxy matters: a recorded EXPLAIN would be added to
      // sent while the loop is walking it.
      const plan = await db.select(new SqlQuery(`EXPLAIN QUERY PLAN ${query.text}`, query.params));
      const steps = plan.map((r) => String(r.detail)).join("\n");
      // SQLite reports a sort step as USE TEMP B-TREE FOR ORDER BY, so its absence means the index
      // already yields the rows in order.
      expect(steps).toContain("idx_clients_active_updated");
      expect(steps).not.toContain("TEMP B-TREE");
    }
  });

  it("lists every live client's entry in the order of the live list, with what a row shows and a search reads", async () => {
    const { repo, addClient } = await openRepository();
    const a = await addClient({ givenName: "Ana", familyName: "Pop", phones: ["0722"] });
    const b = await addClient({ givenName: "Ion" });
    const merged = await addClient({ givenName: "Ion" });
    await repo.update(merged, ClientsCompanion({ mergedInto: value(b), notes: value("left out") }));
    // The update also puts a ahead of b, though b was added later. Comparing whole entries means
    // that an extra field, such as emails, would fail.
    await repo.update(a, ClientsCompanion({ notes: value("not listed") }));
    expect(await repo.listEntries()).toEqual([
      { id: a, givenName: "Ana", familyName: "Pop", phones: '["0722"]', tags: "[]", notes: "not listed" },
      { id: b, givenName: "Ion", familyName: "", phones: "[]", tags: "[]", notes: "" },
    ]);
  });
});
