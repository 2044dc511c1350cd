/**
 * Turns a service id into the text shown for it, from a fixed table keyed first by language code
 * and then by service id. `serviceName` looks there and falls back to `humanize`, so a missing
 * language or id still yields a name. English has a single entry and leaves its other ids to the
 * fallback, while the Romanian names are written out. The Romanian count and id list read the same
 * table, so a new entry under `ro` changes both.
 */
const names: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { chauffeur: "Personal driver" },
  ro: {
    haircut: "Tuns",
    hair_colour: "Vopsit",
    styling: "Coafat",
    makeup: "Machiaj",
    manicure: "Manichiură",
    pedicure: "Pedichiură",
    waxing: "Epilat cu ceară",
    threading: "Epilat cu ață",
    facial: "Tratament facial",
    lashes_brows: "Gene și sprâncene",
    mens_grooming: "Frizerie și bărbierit",
    bridal: "Pachet mireasă",
    massage: "Masaj",
    spa: "Spa",
    physiotherapy: "Kinetoterapie",
    yoga_pilates: "Yoga și Pilates",
    personal_training: "Antrenor personal",
    nutrition: "Nutriție",
    electrician: "Electrician",
    plumber: "Instalator",
    carpenter: "Tâmplar",
    painter: "Zugrav",
    wall_decor: "Tapet și decor pereți",
    ac_repair: "Reparații aer condiționat",
    appliance_repair: "Reparații electrocasnice",
    appliance_install: "Montaj electrocasnice",
    interior_design: "Design interior",
    handyman: "Meșter bun la toate",
    cleaning: "Curățenie",
    deep_cleaning: "Curățenie generală",
    sanitization: "Dezinfecție",
    sofa_carpet_cleaning: "Curățat canapele și covoare",
    laundry_ironing: "Spălat și călcat",
    domestic_help: "Ajutor la treburile casei",
    pest_control: "Deratizare și dezinsecție",
    gardening: "Grădinărit",
    shopping: "Cumpărături",
    queueing: "Stat la coadă",
    document_pickup: "Ridicat acte",
    pet_care: "Îngrijire animale",
    elder_companion: "Însoțitor pentru vârstnici",
    courier: "Curier",
    chauffeur: "Șofer personal",
    airport_transfer: "Transfer aeroport",
    hourly_hire: "Șofer cu ora",
    moving_van: "Dubă pentru mutări",
    delivery_van: "Dubă pentru livrări",
    photography: "Fotograf",
    videography: "Filmări",
    dj: "DJ",
    catering_cook: "Bucătar și catering",
    event_planning: "Organizare evenimente",
    decor: "Decor evenimente",
    school_tutor: "Meditații școlare",
    language: "Limbi străine",
    music: "Muzică",
    driving_instructor: "Instructor auto",
  },
};

/** "hair_colour" → "Hair Colour": each "_"-separated part with its first character upper-cased. */
export function humanize(id: string): string {
  // Empty parts survive the split, so "a__b" becomes "A  B" with two spaces. Letters after the
  // first keep their case.
  return id
    .split("_")
    .map((part) => (part === "" ? "" : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(" ");
}

/** The display name of a service id in the language; an unknown id is humanized. */
export function serviceName(id: string, languageCode: string): string {
  // Own keys only: a code such as "constructor" would otherwise find a member inherited from
  // Object.prototype. The match is exact, so "ro-RO" finds no table.
  const table = Object.hasOwn(names, languageCode) ? names[languageCode] : undefined;
  // The same guard for the id; without it "toString" would return a function instead of text.
  if (table && Object.hasOwn(table, id)) return table[id] as string;
  // Reached for an unknown language too: "deep_cleaning" in "de" gives "Deep Cleaning".
  return humanize(id);
}

/** The number of Romanian service names, for the table's completeness test. */
export const romanianServiceCount = (): number => Object.keys(names.ro ?? {}).length;

/** The ids with a Romanian name, for checking that the catalogue asset names only these. */
export const romanianServiceIds = (): readonly string[] => Object.keys(names.ro ?? {});
