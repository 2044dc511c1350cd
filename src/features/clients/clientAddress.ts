import { storedJsonArray } from "../../core/text/stringList";

/** One postal address of a client; no field is ever null. */
export interface ClientAddress {
  readonly label: string;
  readonly line: string;
  readonly note: string;
}

function field(value: Record<string, unknown>, key: string): string {
  const v = value[key];
  return typeof v === "string" ? v.trim() : "";
}

export const ClientAddress = {
  /** Any decoded JSON value; what is not an object gives an empty address. */
  fromJson(value: unknown): ClientAddress {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return { label: "", line: "", note: "" };
    }
    const v = value as Record<string, unknown>;
    return { label: field(v, "label"), line: field(v, "line"), note: field(v, "note") };
  },

  /** The fields as held, keys in the stored order. */
  toJson(address: ClientAddress): { label: string; line: string; note: string } {
    return { label: address.label, line: address.line, note: address.note };
  },

  isEmpty(address: ClientAddress): boolean {
    return address.label.trim() === "" && address.line.trim() === "" && address.note.trim() === "";
  },
};

/** Reads the addresses column; unreadable text gives [] and empty addresses are dropped. */
export function decodeAddresses(text: string): ClientAddress[] {
  return storedJsonArray(text)
    .map(ClientAddress.fromJson)
    .filter((a) => !ClientAddress.isEmpty(a));
}

/** The addresses column's text, without the empty addresses. */
export function encodeAddresses(addresses: readonly ClientAddress[]): string {
  return JSON.stringify(addresses.filter((a) => !ClientAddress.isEmpty(a)).map(ClientAddress.toJson));
}
