import { describe, expect, it } from "vitest";
import { foldText } from "./foldText";

describe("foldText", () => {
  it.each([
    ["Ștefan", "stefan"],
    ["Ştefan", "stefan"],
    ["ȚEPEȘ", "tepes"],
    ["Ţepeş", "tepes"],
    ["Rădulescu", "radulescu"],
    ["Câmpina", "campina"],
    ["Îngrijire", "ingrijire"],
    ["ANA", "ana"],
    // already decomposed text, as some keyboards and pasted names carry it
    ["S\u0326tefan", "stefan"],
    ["0744 555 111", "0744 555 111"],
    ["", ""],
  ])("folds %j to %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
