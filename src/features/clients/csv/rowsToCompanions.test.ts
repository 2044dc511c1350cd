import { describe, expect, it } from "vitest";
import { presentFields } from "../clients.fixtures";
import type { ClientCsvRow } from "./clientCsvRow";
import { rowsToCompanions as toCompanions } from "./rowsToCompanions";

const rowsToCompanions = (rows: ClientCsvRow[], now: Date) => toCompanions(rows, now).map(presentFields);

const NOW = new Date(Date.UTC(2025, 5, 1, 12));
const row = (fields: Partial<ClientCsvRow>): ClientCsvRow => ({
  given: "",
  family: "",
  phone: "",
  email: "",
  tags: "",
  notes: "",
  ...fields,
});

describe("rowsToCompanions", () => {
  it("makes an import_csv client stamped with the one time given", () => {
    const [c] = rowsToCompanions(
      [row({ given: " Ana ", family: "Pop", phone: "0722", email: "a@b", notes: " n " })],
      NOW,
    );
    expect(c).toEqual({
      givenName: "Ana",
      familyName: "Pop",
      phones: '["0722"]',
      emails: '["a@b"]',
      tags: "[]",
      notes: "n",
      source: "import_csv",
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it.each([
    ["vip new client", '["vip","new","client"]'],
    [", VIP,,vip  new\t,", '["VIP","vip","new"]'],
    ["", "[]"],
  ])("splits the tags %j at runs of commas and white space", (tags, list) => {
    expect(rowsToCompanions([row({ given: "x", tags })], NOW)[0]?.tags).toBe(list);
  });

  it("writes an empty list for a blank phone or e-mail", () => {
    expect(rowsToCompanions([row({ given: "x", phone: " ", email: "" })], NOW)[0]).toMatchObject({
      phones: "[]",
      emails: "[]",
    });
  });
});
