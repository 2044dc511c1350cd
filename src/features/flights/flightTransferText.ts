import { composeTemplate } from "../../core/compose/composeTemplate";
import { builtInTemplates } from "../messages/builtInTemplates";
import type { FlightStatus } from "./flightStatus";

/** When the flight now lands: the expected time, else the scheduled one, else "—". */
export function arrivalTime(status: FlightStatus): string {
  return status.expectedLocal ?? status.scheduledLocal ?? "—";
}

/** The status card's line: the status, the airport when named, and the arrival time. */
export function flightStatusLine(status: FlightStatus): string {
  const airport = status.arrivalAirport === "" ? "" : ` · ${status.arrivalAirport}`;
  return `${status.status}${airport} · ${arrivalTime(status)}`;
}

/** The pickup message; the flight as typed, trimmed and upper-cased, blanks inside kept. */
export function flightTransferMessage(
  languageCode: string,
  clientName: string | null,
  flight: string,
  status: FlightStatus,
): string {
  return composeTemplate(
    { builtIns: builtInTemplates },
    languageCode,
    { client_name: clientName ?? "", flight: flight.trim().toUpperCase(), arrival_time: arrivalTime(status) },
    "flight_transfer",
  ).body;
}
