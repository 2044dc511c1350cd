/*
 * Exercises the duplicate search on small hand-made clients: which phones and e-mails count as
 * shared, how links chain, and how the result is ordered. Most cases compare ids only, through the
 * ids helper, so a failure shows the grouping rather than whole client rows. Where just the
 * matching rule matters, two clients are built and the number of groups tells whether they met.
 */
import { describe, expect, it } from "vitest";
import { makeClient, withContacts } from "./clients.fixtures";
import { findDuplicateGroups } from "./findDuplicateGroups";

const ids = (groups: ReturnType<typeof findDuplicateGroups>) => groups.map((g) => g.map((c) => c.id));

describe("findDuplicateGroups", () => {
  it("joins clients through a chain of shared phones and e-mails", () => {
    const a = withContacts(1, ["0722 000 111"]);
    const b = withContacts(2, ["0722000111", "+40 733 111 222"]);
    const c = withContacts(3, ["+40733111222"], [" Ana@Home "]);
    const d = withContacts(4, [], ["ana@home"]);
    // Clients 1 and 2 share 0722000111, 2 and 3 share +40733111222, and 3 and 4 share ana@home.
    // Clients 1 and 4 have nothing in common, yet the union-find puts them in one group.
    expect(ids(findDuplicateGroups([d, b, a, c]))).toEqual([[1, 2, 3, 4]]);
  });

  // Spaces and dashes do not count, but prefixes do: +40722000111, 0040722000111 and 0722000111
  // stay three different keys. A key needs at least seven digits, so 123456 is ignored even when
  // both clients hold it, while 123-4567 just qualifies.
  it.each([
    ["a plus-and-country form and a leading-0 form", ["+40722000111"], ["0722000111"], false],
    ["00 and + prefixes", ["0040722000111"], ["+40722000111"], false],
    ["six-digit phones", ["123456"], ["123456"], false],
    ["seven-digit phones", ["1234567"], ["123-4567"], true],
    ["phones without digits", ["n/a"], ["n/a"], false],
  ])("%s group: %s", (_, p1, p2, grouped) => {
    const groups = findDuplicateGroups([withContacts(1, p1), withContacts(2, p2)]);
    expect(groups.length).toBe(grouped ? 1 : 0);
  });

  // An e-mail key needs an "@" and at least three characters: "a@b" is the shortest that passes,
  // "ab" lacks the sign and "@" is too short.
  it.each([
    ["a@b", true],
    ["ab", false],
    ["@", false],
  ])("two clients with the e-mail %j group: %s", (email, grouped) => {
    const groups = findDuplicateGroups([withContacts(1, [], [email]), withContacts(2, [], [email])]);
    expect(groups.length).toBe(grouped ? 1 : 0);
  });

  it("orders groups by size, then by their smallest id, each group by id", () => {
    const pair = (x: number, y: number, phone: string) => [
      withContacts(x, [phone]),
      withContacts(y, [phone]),
    ];
    const clients = [
      ...pair(7, 3, "0700000001"),
      withContacts(9, ["0700000002"]),
      withContacts(12, ["0700000002"]),
      withContacts(10, ["0700000002"]),
      ...pair(2, 5, "0700000003"),
      withContacts(4, ["0700000004"]),
    ];
    // The group of three comes first despite its larger ids. The two pairs tie on size, so
    // smallest id 2 goes before 3, although the pair 7 and 3 came first in the input. Client 4
    // shares its phone with no one and is left out.
    expect(ids(findDuplicateGroups(clients))).toEqual([
      [9, 10, 12],
      [2, 5],
      [3, 7],
    ]);
  });

  it("does not depend on the order of the input", () => {
    // Client 3 links 1 and 4 by phone, and 4 links 2 by e-mail once case is ignored; 5 stays
    // alone.
    const clients = [
      withContacts(1, ["0711111111"]),
      withContacts(2, ["0722222222"], ["x@y"]),
      withContacts(3, ["0711111111", "0733333333"]),
      withContacts(4, ["0733333333"], ["X@Y"]),
      withContacts(5, ["0744444444"]),
    ];
    const expected = [[1, 2, 3, 4]];
    expect(ids(findDuplicateGroups(clients))).toEqual(expected);
    expect(ids(findDuplicateGroups([...clients].reverse()))).toEqual(expected);
  });

  it("groups by e-mail a client whose phones column is not a list", () => {
    // Phones are read before e-mails, so an unreadable phones column must not throw, or the shared
    // e-mail would never be compared.
    const broken = makeClient({ id: 1, phones: "0722000111", emails: '["a@b.ro"]' });
    const other = withContacts(2, ["0722000111"], ["a@b.ro"]);
    expect(ids(findDuplicateGroups([broken, other]))).toEqual([[1, 2]]);
  });

  it("finds nothing among no clients", () => {
    expect(findDuplicateGroups([])).toEqual([]);
  });
});
