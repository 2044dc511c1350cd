/*
 * Checks the path from form to stored client and back: openClientForm fills the form,
 * clientFormCompanion turns it into column values, and the repository saves them. The first group
 * covers new clients, where the second argument is null. The second edits a stored client and
 * checks that columns or list entries the form does not show survive the save.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { ClientsCompanion } from "../../core/db/tables/clients";
import {
  type ClientForm,
  canSaveClient,
  clientFormCompanion,
  detailsStartShown,
  openClientForm,
} from "./clientForm";
import { openRepository } from "./repository.fixtures";

/**
 * A blank new-client form with the given fields laid over it; the overrides are spread last so
 * that they win.
 */
const form = (o: Partial<ClientForm> = {}): ClientForm => ({ ...openClientForm(null), ...o });

describe("saving a new client", () => {
  it("with only a phone writes empty names, one phone, empty lists and source manual", async () => {
    const { repo } = await openRepository();
    const id = await repo.add(clientFormCompanion(form({ phone: " 0721 234 567 " }), null));
    const saved = await repo.byId(id);
    expect(saved).toMatchObject({
      givenName: "",
      familyName: "",
      phones: '["0721 234 567"]',
      tags: "[]",
      addresses: "[]",
      source: "manual",
    });
  });

  it.each([
    ["ana-maria", "ana-maria", "Ana-Maria"],
    ["  de la cruz  ", "de la cruz", "De La Cruz"],
  ])("capitalises %j after trimming", async (typed, _trimmed, saved) => {
    // The same text goes into both names, so both must follow one rule: a letter after a space or
    // a hyphen is capitalised too.
    const c = clientFormCompanion(form({ givenName: typed, familyName: typed }), null);
    expect(c.givenName).toEqual(value(saved));
    expect(c.familyName).toEqual(value(saved));
  });

  it("keeps tags as typed, dropping blank pieces", () => {
    // "vip" and "VIP" both stay, as tags that differ only in case are not merged.
    const c = clientFormCompanion(form({ tags: "vip, , new client ,VIP" }), null);
    expect(c.tags).toEqual(value('["vip","new client","VIP"]'));
  });

  it("drops an address row left blank and keeps one with only a note", () => {
    const c = clientFormCompanion(
      form({
        addresses: [
          { label: " ", line: "", note: "  " },
          { label: "", line: "", note: " gate 12 " },
        ],
      }),
      null,
    );
    expect(c.addresses).toEqual(value('[{"label":"","line":"","note":"gate 12"}]'));
  });

  // A family name or a phone is enough on its own; spaces in a name or notes alone are not.
  it.each([
    [form(), false],
    [form({ givenName: "  " }), false],
    [form({ familyName: "Pop" }), true],
    [form({ phone: "1" }), true],
    [form({ notes: "only notes" }), false],
  ])("can save %#: %s", (f, expected) => expect(canSaveClient(f)).toBe(expected));
});

describe("editing a client", () => {
  // Opens a new repository on each call, so edits in one test cannot reach another. The source
  // differs from the "manual" of a new client, so an edit that reset it would show.
  async function stored() {
    const r = await openRepository();
    const id = await r.repo.add(
      ClientsCompanion({
        givenName: value("Ana"),
        phones: value('["111","222","333"]'),
        emails: value('["ana@example.com"]'),
        tags: value('["vip","late"]'),
        pricesAgreedText: value("200 lei"),
        source: value("import_csv"),
        addresses: value('[{"label":"Home","line":"Str. Lungă 1","note":""}]'),
      }),
    );
    const client = await r.repo.byId(id);
    if (!client) throw new Error("no client");
    return { ...r, id, client };
  }

  it("opens with the first phone, joined tags and the addresses; details shown", async () => {
    const { client } = await stored();
    // The prefill in the second argument counts only for a new client; here the stored phone and
    // empty notes win.
    const f = openClientForm(client, { phone: "ignored", notes: "ignored" });
    expect(f).toMatchObject({ phone: "111", tags: "vip, late", notes: "" });
    expect(f.addresses).toEqual([{ label: "Home", line: "Str. Lungă 1", note: "" }]);
    expect(detailsStartShown(f)).toBe(true);
    expect(detailsStartShown(openClientForm(null, { phone: "1" }))).toBe(false);
    // Prefilled notes open the details, while a phone alone leaves them closed.
    expect(detailsStartShown(openClientForm(null, { notes: "text" }))).toBe(true);
  });

  // The form edits only the first phone: 999 replaces 111, and a blank field removes 111, so 222
  // moves to the front.
  it.each([
    ["999", '["999","222","333"]'],
    ["  ", '["222","333"]'],
  ])("a phone field of %j saves the phones %s", async (phone, phones) => {
    const { repo, id, client } = await stored();
    await repo.update(id, clientFormCompanion({ ...openClientForm(client), phone }, client));
    expect((await repo.byId(id))?.phones).toBe(phones);
  });

  it("leaves e-mails, agreed prices, source and creation time alone and drops a removed address", async () => {
    const { repo, id, client } = await stored();
    await repo.update(id, clientFormCompanion({ ...openClientForm(client), addresses: [] }, client));
    const after = await repo.byId(id);
    expect(after).toMatchObject({
      emails: client.emails,
      pricesAgreedText: "200 lei",
      source: "import_csv",
      createdAt: client.createdAt,
      addresses: "[]",
    });
    // Strictly later, so an update that kept the old time would fail here.
    expect(after?.updatedAt.getTime()).toBeGreaterThan(client.updatedAt.getTime());
  });
});
