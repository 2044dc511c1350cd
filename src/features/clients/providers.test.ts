/*
 * Covers how the client book's providers cache, depend on each other and refresh. Most tests open
 * a book, which brings a store and a repository that counts its reads, then read providers through
 * the store. Adding a client does not refresh anything by itself: a provider keeps its value until
 * the search text it depends on changes or it is invalidated. The read counters therefore show
 * whether an answer came from the cache or from the repository.
 */
import { describe, expect, it } from "vitest";
import { memoryContactsBook } from "../../core/platform/contacts";
import { contactsBookProvider } from "../../core/platform/facilityProviders";
import { createContainer, invalidate, override, read } from "../../core/providers/container";
import {
  clientHistoryProvider,
  clientListProvider,
  clientRepositoryProvider,
  clientSearchProvider,
  clientsProvider,
  contactsLoaderProvider,
  duplicateGroupsProvider,
  setClientSearch,
} from "./providers";
import { openBook } from "./repository.fixtures";

const names = (clients: { givenName: string }[]) => clients.map((c) => c.givenName);

describe("the client book's providers", () => {
  it("fail naming themselves when start-up has not set the repository", () => {
    // The error surfaces through a dependent provider, and synchronously: clientsProvider is not
    // an async function, so a missing repository throws at the read instead of giving a rejected
    // promise.
    expect(() => read(createContainer(), clientsProvider)).toThrow(
      "clientRepositoryProvider must be overridden at startup",
    );
    expect(() => read(createContainer(), clientRepositoryProvider)).toThrow(/clientRepositoryProvider/);
  });

  it("list every live client for a search text of blanks, and search with the trimmed text otherwise", async () => {
    const b = await openBook();
    await b.addClient({ givenName: "Ana" });
    await b.addClient({ givenName: "Ion" });
    expect(read(b.store, clientSearchProvider)).toBe("");
    setClientSearch(b.store, "   ");
    expect(names(await read(b.store, clientsProvider))).toEqual(["Ion", "Ana"]);
    // A search text of blanks trims to "", which must take the full read and not a search for
    // nothing.
    expect(b.reads).toEqual({ all: 1, search: 0, listEntries: 0 });
    setClientSearch(b.store, " an ");
    expect(names(await read(b.store, clientsProvider))).toEqual(["Ana"]);
    expect(b.reads).toEqual({ all: 1, search: 1, listEntries: 0 });
  });

  it("search the book again only when the trimmed text changes", async () => {
    const b = await openBook();
    await b.addClient({ givenName: "Ana" });
    // The first three texts all trim to "an", so they share one search; "ana" causes the second.
    // The provider still holds the text as typed, and only the derived atom trims it.
    for (const text of ["an", " an", "an  ", "ana"]) {
      setClientSearch(b.store, text);
      await read(b.store, clientsProvider);
    }
    expect(read(b.store, clientSearchProvider)).toBe("ana");
    expect(b.reads).toEqual({ all: 0, search: 2, listEntries: 0 });
  });

  it("re-read the list only after an invalidation", async () => {
    const b = await openBook();
    await read(b.store, clientsProvider);
    await b.addClient({ givenName: "Ana" });
    // The client is already stored, but the list read earlier is still the cached one. Writers
    // must invalidate clientsProvider themselves.
    expect(await read(b.store, clientsProvider)).toEqual([]);
    invalidate(b.store, clientsProvider);
    expect(names(await read(b.store, clientsProvider))).toEqual(["Ana"]);
  });

  it("list the entries a search finds in the live list's order, reading every entry once per change of the book", async () => {
    const b = await openBook();
    await b.addClient({ givenName: "Ana" });
    await b.addClient({ givenName: "Ion", tags: ["vip"] });
    await b.addClient({ givenName: "Anca" });
    await b.addClient({ givenName: "Ștefan", familyName: "Rădulescu", phones: ["0744 555 111"] });
    // Later additions come first here, and filtering must keep that order.
    expect(names(await read(b.store, clientListProvider))).toEqual(["Ștefan", "Anca", "Ion", "Ana"]);
    // Matching covers names, tags and phones, and ignores case, diacritics and the spaces in a
    // phone: "stef" finds Ștefan, "RAD" finds Rădulescu and "0744555" finds 0744 555 111. " an"
    // also finds Ștefan, by the end of the name.
    for (const [text, expected] of [
      [" an", ["Ștefan", "Anca", "Ana"]],
      ["vip", ["Ion"]],
      ["stef", ["Ștefan"]],
      ["RAD", ["Ștefan"]],
      ["0744555", ["Ștefan"]],
      ["zz", []],
    ] as const) {
      setClientSearch(b.store, text);
      expect(names(await read(b.store, clientListProvider))).toEqual(expected);
    }
    // Six searches and the opening list needed one read of the entries; each search filtered the
    // copy in memory.
    expect(b.reads.listEntries).toBe(1);
    await b.addClient({ givenName: "Zz" });
    // The search text is still "zz" from the last round. The new client would match, but the index
    // was built before it was added.
    expect(names(await read(b.store, clientListProvider))).toEqual([]);
    invalidate(b.store, clientsProvider);
    expect(names(await read(b.store, clientListProvider))).toEqual(["Zz"]);
    // Invalidating clientsProvider made the entries load again through its refresh, without
    // running clientsProvider's own query, so all and search stay at 0.
    expect(b.reads).toEqual({ all: 0, search: 0, listEntries: 2 });
  });

  it("give each client its own history", async () => {
    const b = await openBook();
    const a = await b.addClient();
    const other = await b.addClient();
    await b.repo.addInteraction(a, "message_composed", "sms", "hi");
    // The family keeps one entry per client id, so an interaction of one client must not show
    // under another.
    expect((await read(b.store, clientHistoryProvider(a))).map((i) => i.bodySnapshot)).toEqual(["hi"]);
    expect(await read(b.store, clientHistoryProvider(other))).toEqual([]);
  });

  it("keep the duplicate groups until a merge invalidates them", async () => {
    const b = await openBook();
    await b.addClient({ phones: ["0722000111"] });
    await b.addClient({ phones: ["0722 000 111"] });
    expect((await read(b.store, duplicateGroupsProvider)).length).toBe(1);
    await b.addClient({ phones: ["0733000111"] });
    await b.addClient({ phones: ["0733-000-111"] });
    // A second pair now exists, but the groups are kept as first computed, so that an open merge
    // screen is not reshuffled by edits made elsewhere.
    expect((await read(b.store, duplicateGroupsProvider)).length).toBe(1);
    invalidate(b.store, duplicateGroupsProvider);
    expect((await read(b.store, duplicateGroupsProvider)).length).toBe(2);
  });

  it("load contacts through the address book start-up picked, or a loader put in its place", async () => {
    const contacts = [{ displayName: "Ana", phones: [], emails: [] }];
    const store = createContainer([override(contactsBookProvider, memoryContactsBook(contacts))]);
    // The provider's value is a function: the read returns the loader and the second call runs it,
    // so access is requested then and not at the read.
    expect(await read(store, contactsLoaderProvider)()).toEqual(contacts);
    // No address book is set here: overriding the loader replaces the function that would have
    // looked one up.
    const replaced = createContainer([override(contactsLoaderProvider, async () => null)]);
    expect(await read(replaced, contactsLoaderProvider)()).toBeNull();
  });
});
