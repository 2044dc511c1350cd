/** How a lookup ended; only `ok` carries a status. */
export type FlightOutcome = "ok" | "noKey" | "notFound" | "networkError";

export interface FlightStatus {
  readonly status: string;
  readonly arrivalAirport: string;
  /** Hours and minutes ("14:35") as the service gives them, in the airport's own time. */
  readonly scheduledLocal?: string;
  readonly expectedLocal?: string;
}

export type FlightLookup =
  { outcome: "ok"; status: FlightStatus } | { outcome: Exclude<FlightOutcome, "ok"> };

export const DEFAULT_FLIGHT_STATUS: FlightStatus = { status: "Unknown", arrivalAirport: "" };

/** The answer has a member of the wrong kind where a time is read; the lookup treats it as unreadable. */
export class FlightStatusFormatError extends Error {
  override name = "FlightStatusFormatError";
}

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The first "hh:mm" of a time member: a text, or an object with a text "local". */
function wallClock(value: unknown): string | undefined {
  let text: string | undefined;
  if (typeof value === "string") text = value;
  else if (isObject(value)) {
    const local = value.local;
    if (local !== undefined && typeof local !== "string") {
      throw new FlightStatusFormatError(`a time's "local" member is a ${typeof local}, not text`);
    }
    text = local;
  }
  return text?.match(/(\d{2}:\d{2})/)?.[1];
}

/**
 * Reads the members the app shows from a flight-status answer. Throws `SyntaxError` on a
 * text that is not JSON and `FlightStatusFormatError` on a time of the wrong kind; any
 * other shape gives what it can, down to the default status. Times are not converted.
 */
export function parseFlightStatus(body: string): FlightStatus {
  const decoded: unknown = JSON.parse(body);
  const flight = Array.isArray(decoded) ? decoded[0] : decoded;
  if (!isObject(flight)) return DEFAULT_FLIGHT_STATUS;
  const arrival = isObject(flight.arrival) ? flight.arrival : {};
  const airport = arrival.airport;
  const status = flight.status;
  const scheduledLocal = wallClock(arrival.scheduledTime);
  const expected =
    arrival.revisedTime !== undefined && arrival.revisedTime !== null
      ? arrival.revisedTime
      : arrival.estimatedTime;
  const expectedLocal = wallClock(expected);
  return {
    status: typeof status === "string" && status.trim() !== "" ? status : "Unknown",
    arrivalAirport: isObject(airport) && typeof airport.name === "string" ? airport.name : "",
    ...(scheduledLocal === undefined ? {} : { scheduledLocal }),
    ...(expectedLocal === undefined ? {} : { expectedLocal }),
  };
}
