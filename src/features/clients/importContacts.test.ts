/*
 * Runs contact imports against an open client book and checks the stored rows, the refreshed list
 * and the lack of any duplicate check.
 */
import { describe, expect, it } from "vitest";
import { read } from "../../core/providers/container";
import { importContacts } from "./importContacts";
import { clientsProvider } from "./providers";
import { openBook, T0 } from "./repository.fixtures";

const contact = (displayName: string, phones: string[] = []) => ({ displayName, phones, emails: [] });

describe("importContacts", () => {
  it("adds the contacts in the order given with one time, and the list shows them", async () => {
    const b = await openBook();
    // Reading first makes the provider keep an empty list, so the count of 3 at the end is
    // possible only if the import invalidated it.
    expect(await read(b.store, clientsProvider)).toEqual([]);
    await importContacts({ repository: b.repo, store: b.store }, [
      contact("Third"),
      contact("First Contact", [" 0722 000 111 "]),
      contact("Second"),
    ]);
    const rows = await b.db.select(
      (await import("../../core/db/sql")).schemaSql("SELECT * FROM clients ORDER BY id"),
    );
    // A single word becomes the given name and "First Contact" is split in two. The phone keeps
    // its outer blanks, and created_at is in seconds, hence T0 divided by 1000.
    expect(rows.map((r) => [r.given_name, r.family_name, r.phones, r.source, r.created_at])).toEqual([
      ["Third", "", "[]", "contacts", T0 / 1000],
      ["First", "Contact", '[" 0722 000 111 "]', "contacts", T0 / 1000],
      ["Second", "", "[]", "contacts", T0 / 1000],
    ]);
    expect((await read(b.store, clientsProvider)).length).toBe(3);
  });

  it("adds a contact that is already a client again", async () => {
    const b = await openBook();
    // Equal name and phone do not merge the two: joining them is left to the duplicate merge.
    const twice = [contact("Ana Pop", ["0722"]), contact("Ana Pop", ["0722"])];
    await importContacts({ repository: b.repo, store: b.store }, twice);
    expect((await b.repo.all()).length).toBe(2);
  });
});
