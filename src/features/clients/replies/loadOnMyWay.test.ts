/*
 * Checks what the on-my-way screen starts with, by storing a client with a raw address column and
 * loading it back through the repository, and checks which text an address chip shows. The column
 * is written as plain text so that broken content can be tried as well.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../../core/db/schema/companion";
import { ClientsCompanion } from "../../../core/db/tables/clients";
import { openRepository } from "../repository.fixtures";
import { addressChipLabel, loadOnMyWay } from "./loadOnMyWay";

const HOME = { label: "Home", line: "Str. Lalelelor 5", note: "" };
const SALON = { label: "", line: "Bd. Unirii 10", note: "2nd floor" };

/**
 * Takes the column's text unencoded, which lets a case store something that is not valid JSON.
 */
async function clientWithAddresses(addresses: string) {
  const book = await openRepository();
  const id = await book.repo.add(ClientsCompanion({ givenName: value("Ana"), addresses: value(addresses) }));
  return { ...book, id };
}

describe("opening the on-my-way screen", () => {
  // The selection is an index into the decoded list, so a stored entry that decoding drops cannot
  // be chosen: one blank address gives an empty list and null, not 0.
  it.each([
    ["two addresses choose the first", JSON.stringify([HOME, SALON]), [HOME, SALON], 0],
    ["no address chooses none", "[]", [], null],
    // An address whose three texts are blank is dropped as it is decoded.
    ["only blank addresses choose none", JSON.stringify([{ label: " ", line: "", note: "" }]), [], null],
    ["an unreadable column is no address", "{not json", [], null],
  ] as const)("%s", async (_, stored, addresses, selected) => {
    const s = await clientWithAddresses(stored);
    const start = await loadOnMyWay(s.repo, s.id);
    expect(start.client?.id).toBe(s.id);
    expect(start.addresses).toEqual(addresses);
    expect(start.selected).toBe(selected);
  });

  // The client is created with an address first, so the empty result comes from its removal and
  // not from a client that never had one.
  it.each([
    ["deleted", (s: Awaited<ReturnType<typeof clientWithAddresses>>) => s.repo.deleteClient(s.id)],
    [
      "merged into another",
      async (s: Awaited<ReturnType<typeof clientWithAddresses>>) => {
        // Merging needs a second client to keep; the loaded id is the one merged into it.
        const kept = await s.addClient({ givenName: "Ana" });
        await s.repo.mergeClients(kept, [s.id]);
      },
    ],
  ] as const)("a client %s opens with no client and no addresses", async (_, remove) => {
    const s = await clientWithAddresses(JSON.stringify([HOME]));
    await remove(s);
    expect(await loadOnMyWay(s.repo, s.id)).toEqual({ client: null, addresses: [], selected: null });
  });
});

describe("the address chips", () => {
  it.each([
    ["a labelled address shows its label", HOME, "Home"],
    ["an address without a label shows its line", SALON, "Bd. Unirii 10"],
  ])("%s", (_, address, label) => {
    expect(addressChipLabel(address)).toBe(label);
  });
});
