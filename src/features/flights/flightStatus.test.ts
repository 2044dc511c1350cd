/*
 * Checks how the JSON body of a flight answer becomes the status the app shows, and which bodies
 * are refused. The reader is lenient: a member of an unexpected shape falls back to its default on
 * its own, and a body without a flight object gives the default status. Failures are kept for text
 * that is not JSON and for a `local` time that is present but not text. The cases pass raw text,
 * because parsing it is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_FLIGHT_STATUS, FlightStatusFormatError, parseFlightStatus } from "./flightStatus";

/**
 * `extra` is spread last, so a case can replace the status as well as add members.
 */
const flight = (arrival: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: "Arrived", arrival, ...extra });

describe("parseFlightStatus", () => {
  // A time is the first pair of two-digit groups around a colon, so "2026-12-27 14:35+02:00" gives
  // 14:35 without applying the offset, and "9:5" gives nothing. The revised time is passed over
  // only when null or absent; an empty text is still chosen, matches nothing, and leaves no
  // expected time even though an estimate exists.
  it.each([
    ["an empty list", "[]", DEFAULT_FLIGHT_STATUS],
    ["an empty list with a space inside", "[ ]", DEFAULT_FLIGHT_STATUS],
    ["null", "null", DEFAULT_FLIGHT_STATUS],
    ["a bare number", "42", DEFAULT_FLIGHT_STATUS],
    ["a list whose first element is no object", '["x", {"status": "Arrived"}]', DEFAULT_FLIGHT_STATUS],
    [
      "a list: its first flight",
      JSON.stringify([
        { status: "Expected", arrival: { airport: { name: "Otopeni" } } },
        { status: "Other" },
      ]),
      { status: "Expected", arrivalAirport: "Otopeni" },
    ],
    [
      "a local time inside a date, a blank and an offset",
      flight({ scheduledTime: { local: "2026-12-27 14:35+02:00" } }),
      { status: "Arrived", arrivalAirport: "", scheduledLocal: "14:35" },
    ],
    [
      "a time given as text",
      flight({ scheduledTime: "2026-12-27T09:05Z" }),
      { status: "Arrived", arrivalAirport: "", scheduledLocal: "09:05" },
    ],
    [
      "a text without two-digit hours and minutes",
      flight({ scheduledTime: { local: "9:5 later" } }),
      { status: "Arrived", arrivalAirport: "" },
    ],
    [
      "the revised time over the estimated one",
      flight({ revisedTime: { local: "2026-12-27 15:10" }, estimatedTime: { local: "2026-12-27 15:00" } }),
      { status: "Arrived", arrivalAirport: "", expectedLocal: "15:10" },
    ],
    [
      "the estimated time when the revised one is null",
      flight({ revisedTime: null, estimatedTime: { local: "2026-12-27 15:00" } }),
      { status: "Arrived", arrivalAirport: "", expectedLocal: "15:00" },
    ],
    [
      "an empty revised time hides the estimated one",
      flight({ revisedTime: "", estimatedTime: { local: "2026-12-27 15:00" } }),
      { status: "Arrived", arrivalAirport: "" },
    ],
    [
      "a time object without local, and a time of another kind",
      flight({ scheduledTime: {}, estimatedTime: 1500 }),
      { status: "Arrived", arrivalAirport: "" },
    ],
    ["a status of only spaces", flight({}, { status: "   " }), { status: "Unknown", arrivalAirport: "" }],
    ["a status that is no text", flight({}, { status: 3 }), { status: "Unknown", arrivalAirport: "" }],
    [
      "a status with spaces around it keeps them",
      flight({}, { status: " Delayed " }),
      { status: " Delayed ", arrivalAirport: "" },
    ],
    [
      "an airport name that is no text, and an arrival that is no object",
      JSON.stringify([{ status: "Arrived", arrival: { airport: { name: 7 } } }]),
      { status: "Arrived", arrivalAirport: "" },
    ],
    ["an arrival that is a list", flight(["x"]), { status: "Arrived", arrivalAirport: "" }],
  ])("%s", (_case, body, expected) => {
    expect(parseFlightStatus(body)).toEqual(expected);
  });

  // The place of the wrong value decides. A time member that is itself null or a number is
  // ignored, but a null or number under `local` throws. In the last case the revised time is an
  // object, so it is chosen over the estimate before its `local` is looked at.
  it.each([
    ["a text that is not JSON", "<html>", SyntaxError],
    ["a local time that is a number", flight({ scheduledTime: { local: 1435 } }), FlightStatusFormatError],
    ["a local time that is null", flight({ revisedTime: { local: null } }), FlightStatusFormatError],
  ])("fails on %s", (_case, body, error) => {
    expect(() => parseFlightStatus(body)).toThrow(error);
  });
});
