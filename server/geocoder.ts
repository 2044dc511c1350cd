import { GAZETTEER, type GazetteerPlace } from "./gazetteer.ts";
import { json, type Router } from "./http.ts";

// Letters compared without case and accents, so "piata" finds "Piața".
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

const DEFAULT_LIMIT = 10;

/**
 * The stand-in of the geocoder host: Photon's GET /api over the fixture gazetteer. A place
 * matches when every word of "q" is in one of its fields. Any site may call it, as the
 * public service allows.
 */
export function registerGeocoderRoutes(router: Router, places: readonly GazetteerPlace[] = GAZETTEER): void {
  router.add("GET", "/api", (req) => {
    const words = fold(req.query.get("q") ?? "")
      .split(/\s+/)
      .filter((w) => w !== "");
    const asked = Number(req.query.get("limit") ?? DEFAULT_LIMIT);
    const limit = Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_LIMIT;
    const found =
      words.length === 0
        ? []
        : places.filter((place) => {
            const haystack = fold(Object.values(place.properties).join(" "));
            return words.every((w) => haystack.includes(w));
          });
    const reply = json(200, {
      type: "FeatureCollection",
      features: found.slice(0, limit).map((place) => ({
        type: "Feature",
        geometry: { type: "Point", coordinates: place.coordinates },
        properties: place.properties,
      })),
    });
    return { ...reply, headers: { ...reply.headers, "access-control-allow-origin": "*" } };
  });
}
