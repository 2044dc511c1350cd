/*
 * Runs the rename against a small fake world and compares its three visible effects: names
 * written, messages shown and refreshes asked for. A table covers the outcomes settled by the
 * dialog's answer, and two further tests make the repository itself fail. Each run builds its own
 * world, so nothing recorded carries over.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { loadLaterTexts, lookupAppLocalizations } from "../../../l10n/catalog";
import { CircleFailure } from "../../circle/circleFailure";
import { makeCircle } from "../testing/makeCircle";
import { renameGroup } from "./renameGroup";

// The expected messages are full English sentences, so the texts have to be loaded before a rename
// looks them up.
beforeAll(loadLaterTexts);

/** Two owned groups and one joined; the repository records the renames it is asked for. */
function world(answer: string | null, fail?: unknown) {
  const owned = [makeCircle({ id: 1, name: "Salon" }), makeCircle({ id: 2, name: "My drivers" })];
  const joined = [makeCircle({ id: 3, name: "Night shift" })];
  const writes: [number, string][] = [];
  const messages: string[] = [];
  let refreshed = 0;
  const deps = {
    t: lookupAppLocalizations("en"),
    askName: async (current: string) => {
      // Checks on the way that the dialog is prefilled with the group's present name.
      expect(current).toBe("Salon");
      return answer;
    },
    circles: {
      myCircles: async (): Promise<Circle[]> => owned,
      memberCircles: async (): Promise<Circle[]> => joined,
      renameCircle: async (id: number, name: string) => {
        // Thrown before the write is recorded, so a failed rename leaves `writes` empty.
        if (fail !== undefined) throw fail;
        writes.push([id, name]);
      },
    },
    showMessage: (m: string) => messages.push(m),
    afterRename: () => {
      refreshed++;
    },
  };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { run: () => renameGroup(deps, owned[0] as Circle), writes, messages, refreshed: () => refreshed };
}

const TAKEN = (name: string) =>
  `You already have a group called ${name}. Give this one another name, so you can tell them apart.`;

describe("renaming a group", () => {
  // Columns are the dialog's answer, the writes, the messages and the number of refreshes. The
  // refused name is quoted as typed, apart from the blanks around it. "SALON" goes through because
  // it differs from "Salon" exactly, and the group being renamed is left out of the taken check.
  it.each<[string, string | null, [number, string][], string[], number]>([
    ["closed without saving", null, [], [], 0],
    ["the same name", "Salon", [], [], 0],
    ["the same name with blanks around it", "  Salon ", [], [], 0],
    ["an empty name", "", [], [], 0],
    ["blanks only", "   ", [], [], 0],
    [
      "another owned group's name in other capitals and blanks",
      "my   DRIVERS",
      [],
      [TAKEN("my   DRIVERS")],
      0,
    ],
    ["a joined group's name with blanks around it", " night shift ", [], [TAKEN("night shift")], 0],
    ["a free name, trimmed", "  Salon Lipscani ", [[1, "Salon Lipscani"]], [], 1],
    ["its own name in other capitals", "SALON", [[1, "SALON"]], [], 1],
  ])("%s", async (_, answer, writes, messages, refreshed) => {
    const w = world(answer);
    await w.run();
    expect({ writes: w.writes, messages: w.messages, refreshed: w.refreshed() }).toEqual({
      writes,
      messages,
      refreshed,
    });
  });

  // "Salon 2" matches no listed group, so the check before the write passes and the refusal comes
  // from the repository. Its message does not quote the name.
  it("shows the repository's own refusal and refreshes nothing", async () => {
    const w = world("Salon 2", new CircleFailure("nameInUse"));
    await w.run();
    expect(w.messages).toEqual([
      "You already have a group with this name. Give this one another name, so you can tell them apart.",
    ]);
    expect(w.refreshed()).toBe(0);
  });

  // Only a CircleFailure becomes a message; a plain Error goes through unchanged.
  it("leaves any other failure to the caller", async () => {
    const w = world("Salon 2", new Error("disk full"));
    await expect(w.run()).rejects.toThrow("disk full");
  });
});
