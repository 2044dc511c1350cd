import { GeocodeException, UNEXPECTED_RESPONSE, UNREADABLE_RESPONSE } from "./errors";

/** One place found: the text the list shows and where it is, in degrees. */
export interface GeoResult {
  label: string;
  point: { lat: number; lng: number };
}

/** The Web Mercator map cannot show a latitude beyond this. */
export const MAX_MAP_LATITUDE = 85.05112878;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A field's text, trimmed, when it is text with something in it; else null. */
function field(properties: Json, key: string): string | null {
  const value = properties[key];
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** "name, street house-number, city or district, country", each part once whatever its case. */
export function photonLabel(properties: Json): string {
  const name = field(properties, "name");
  const street = field(properties, "street");
  const houseNumber = field(properties, "housenumber");
  const streetLine = street === null ? null : houseNumber === null ? street : `${street} ${houseNumber}`;
  const candidates = [
    name !== null && street !== null && sameText(street, name) ? null : name,
    streetLine,
    field(properties, "city") ?? field(properties, "district"),
    field(properties, "country"),
  ];
  const parts: string[] = [];
  for (const part of candidates) {
    if (part !== null && !parts.some((kept) => sameText(kept, part))) parts.push(part);
  }
  return parts.join(", ");
}

function pointOf(feature: unknown): { lat: number; lng: number } | null {
  if (!isObject(feature) || !isObject(feature.geometry)) return null;
  const coordinates = feature.geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lng, lat] = coordinates as unknown[];
  if (typeof lng !== "number" || typeof lat !== "number") return null;
  if (!Number.isFinite(lat) || Math.abs(lat) > MAX_MAP_LATITUDE) return null;
  if (!Number.isFinite(lng) || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The places of a Photon answer, in its order, each label and position once. Features
 * without usable coordinates or a label are skipped. Throws `GeocodeException` for text
 * that is not JSON or JSON that is not an object.
 */
export function parsePhoton(body: string): GeoResult[] {
  let top: unknown;
  try {
    top = JSON.parse(body);
  } catch {
    throw new GeocodeException(UNREADABLE_RESPONSE);
  }
  if (!isObject(top)) throw new GeocodeException(UNEXPECTED_RESPONSE);
  const features = top.features;
  if (!Array.isArray(features)) return [];
  const seen = new Set<string>();
  const results: GeoResult[] = [];
  for (const feature of features) {
    const point = pointOf(feature);
    if (point === null) continue;
    const properties = isObject((feature as Json).properties) ? ((feature as Json).properties as Json) : {};
    const label = photonLabel(properties);
    if (label === "") continue;
    // String() is the shortest decimal form that reads back as the same number.
    const key = `${label}@${String(point.lat)},${String(point.lng)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    results.push({ label, point });
  }
  return results;
}
