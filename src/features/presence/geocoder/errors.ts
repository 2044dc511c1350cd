/** A search that gave no list. The message is for the log; the sheet shows its own failure state. */
export class GeocodeException extends Error {
  override name = "GeocodeException";
}

export const UNREADABLE_RESPONSE = "address service sent an unreadable response";
export const UNEXPECTED_RESPONSE = "address service sent an unexpected response";
export const UNREACHABLE = "could not reach the address service";
export const statusMessage = (status: number) => `address service returned ${status}`;
