/**
 * The stand-in geocoder's places: a few made-up and real-looking addresses, enough for the
 * address search to find one, several or none. Coordinates are [longitude, latitude].
 */
export interface GazetteerPlace {
  coordinates: [number, number];
  properties: Record<string, string>;
}

export const GAZETTEER: readonly GazetteerPlace[] = [
  {
    coordinates: [26.0753, 44.4467],
    properties: {
      name: "Gara de Nord",
      street: "Piața Gării de Nord",
      housenumber: "1",
      city: "București",
      country: "România",
    },
  },
  {
    coordinates: [26.1025, 44.4268],
    properties: { street: "Strada Lipscani", housenumber: "12", city: "București", country: "România" },
  },
  {
    coordinates: [23.5899, 46.7712],
    properties: { name: "Piața Unirii", city: "Cluj-Napoca", country: "România" },
  },
  {
    coordinates: [26.1003, 44.4273],
    properties: { name: "Piața Unirii", city: "București", country: "România" },
  },
  {
    coordinates: [21.2257, 45.7537],
    properties: {
      street: "Strada Alba Iulia",
      housenumber: "3",
      district: "Cetate",
      city: "Timișoara",
      country: "România",
    },
  },
  {
    coordinates: [-0.1276, 51.5072],
    properties: {
      name: "Elm Road",
      street: "Elm Road",
      housenumber: "12",
      district: "Riverside",
      country: "Examplia",
    },
  },
];
