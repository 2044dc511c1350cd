import { GAZETTEER, type GazetteerPlace } from "./gazetteer.ts";
import { json, type Router } from "./http.ts";

// Letters compared without case and accents, so "piata" finds "Piața".
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

const DEFAULT_LIMIT = 10;

/**
 * Queries the address sheet's tests send for the answers no place gives: a query of this
 * text answers 500; one that begins with the slow word answers, as the rest would, after
 * SLOW_ANSWER_MS, so a test can edit the field while it waits.
 */
export const FAILING_QUERY = "eroare server";
export const SLOW_WORD = "lent";
export const SLOW_ANSWER_MS = 1500;

/**
 * The stand-in of the geocoder host: Photon's GET /api over the fixture gazetteer. A place
 * matches when every word of "q" is in one of its fields. Any site may call it, as the
 * public service allows.
 */
export function registerGeocoderRoutes(router: Router, places: readonly GazetteerPlace[] = GAZETTEER): void {
  router.add("GET", "/api", async (req) => {
    const allWords = fold(req.query.get("q") ?? "")
      .split(/\s+/)
      .filter((w) => w !== "");
    const cors = { "access-control-allow-origin": "*" };
    if (allWords.join(" ") === FAILING_QUERY) return { status: 500, headers: cors };
    const slow = allWords[0] === SLOW_WORD;
    if (slow) await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    const words = slow ? allWords.slice(1) : allWords;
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
    return { ...reply, headers: { ...reply.headers, ...cors } };
  });
}
