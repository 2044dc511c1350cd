import { percentEncode } from "../text/percentEncode";

/** The map apps that answer our links, in the order the picker lists them. */
export const mapApps = ["google", "waze", "apple"] as const;
export type MapApp = (typeof mapApps)[number];

export const mapAppNames: Record<MapApp, string> = {
  google: "Google Maps",
  waze: "Waze",
  apple: "Apple Maps",
};

const GOOGLE_MAPS = "https://www.google.com";
const WAZE = "https://waze.com";
const APPLE_MAPS = "https://maps.apple.com";

/** The web link that searches for the address in Google Maps; null when it cannot be encoded. */
export function mapsSearchUri(address: string): string | null {
  const a = percentEncode(address.trim());
  return a === null ? null : `${GOOGLE_MAPS}/maps/search/?api=1&query=${a}`;
}

/**
 * The web link that starts directions to the address in the chosen map app; null when
 * the address holds a lone surrogate, which has no UTF-8 form.
 */
export function mapsNavUri(app: MapApp, address: string): string | null {
  const a = percentEncode(address.trim());
  if (a === null) return null;
  switch (app) {
    case "google":
      return `${GOOGLE_MAPS}/maps/dir/?api=1&destination=${a}`;
    case "waze":
      return `${WAZE}/ul?q=${a}&navigate=yes`;
    case "apple":
      return `${APPLE_MAPS}/?daddr=${a}&dirflg=d`;
  }
}
