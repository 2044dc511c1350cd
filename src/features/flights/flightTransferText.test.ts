/*
 * Pins the two texts made from a flight status: the short status line and the pickup message in
 * English and Romanian. Both take the expected time before the scheduled one. The message is
 * compared whole, so rewording its template means updating the strings here.
 */
import { describe, expect, it } from "vitest";
import type { FlightStatus } from "./flightStatus";
import { flightStatusLine, flightTransferMessage } from "./flightTransferText";

/**
 * An override of `undefined` still replaces the default, which is how the case without any time is
 * made.
 */
const status = (extra: Partial<FlightStatus> = {}): FlightStatus => ({
  status: "Expected",
  arrivalAirport: "Otopeni",
  scheduledLocal: "14:35",
  ...extra,
});

describe("the flight transfer texts", () => {
  it.each([
    ["the revised or estimated time first", status({ expectedLocal: "15:10" }), "Expected · Otopeni · 15:10"],
    ["the scheduled time without one", status(), "Expected · Otopeni · 14:35"],
    ["a dash without any time", status({ scheduledLocal: undefined }), "Expected · Otopeni · —"],
    ["no airport part when the name is empty", status({ arrivalAirport: "" }), "Expected · 14:35"],
  ])("the status line takes %s", (_case, given, line) => {
    expect(flightStatusLine(given)).toBe(line);
  });

  it.each([
    [
      "en",
      "Ana Pop",
      "Hi Ana Pop, I'm tracking your flight LK 100 — now expected at 15:10. I'll be there to meet you.",
    ],
    [
      "ro",
      "Ana Pop",
      "Bună Ana Pop, urmăresc zborul tău LK 100 — acum estimat la 15:10. Voi fi acolo să te întâmpin.",
    ],
    // An empty value leaves its placeholder for the user to fill, as in every template.
    [
      "en",
      null,
      "Hi {client_name}, I'm tracking your flight LK 100 — now expected at 15:10. I'll be there to meet you.",
    ],
  ])("the %s message for %s keeps the blank inside the flight", (language, name, message) => {
    // The flight is just trimmed and upper-cased, so "  lk 100 " becomes "LK 100"; the lookup, in
    // contrast, removes the inner blank as well.
    expect(flightTransferMessage(language, name, "  lk 100 ", status({ expectedLocal: "15:10" }))).toBe(
      message,
    );
  });
});
