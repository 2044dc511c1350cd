import { z } from "zod";
import { ServiceCatalogError } from "./errors";

/** A category of services, as the catalogue asset lists it. */
export interface Vertical {
  readonly id: string;
  /** Shown where no built-in name exists for the language. */
  readonly label: string;
  /** Service ids, in the asset's order. */
  readonly services: readonly string[];
}

/** The verticals and their services, in the asset's order. */
export interface ServiceCatalog {
  readonly verticals: readonly Vertical[];
}

/** Where the asset sits in the app's bundle, relative to the app's base. */
export const SERVICE_CATALOG_ASSET = "assets/verticals.json";

/** Reads a file of the app's bundle, given its path relative to the app's base, as UTF-8 text. */
export type ReadAssetText = (path: string) => Promise<string>;

// Absent and null lists both count as empty; unknown keys are ignored.
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

const catalogSchema = z.object({
  verticals: list(
    z.object({
      id: z.string(),
      label: z.string(),
      services: list(z.string()),
    }),
  ),
});

function fromJson(text: string): ServiceCatalog {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new ServiceCatalogError("the service catalogue is not JSON", { cause });
  }
  const parsed = catalogSchema.safeParse(json);
  if (!parsed.success) {
    const where = parsed.error.issues[0]?.path.join(".") || "top level";
    throw new ServiceCatalogError(`the service catalogue is malformed at ${where}`, { cause: parsed.error });
  }
  return Object.freeze({
    verticals: Object.freeze(
      parsed.data.verticals.map((v) =>
        Object.freeze({ id: v.id, label: v.label, services: Object.freeze([...v.services]) }),
      ),
    ),
  });
}

export const ServiceCatalog = {
  /** Parses the asset's text; throws `ServiceCatalogError` for anything not in the asset's form. */
  fromJson,
  /** Reads and parses the shipped asset; fails as the read or `fromJson` does. */
  async loadFromAsset(readText: ReadAssetText): Promise<ServiceCatalog> {
    return fromJson(await readText(SERVICE_CATALOG_ASSET));
  },
};

// Built-in names exist for Romanian only; English shows the asset's labels.
const romanianNames: ReadonlyMap<string, string> = new Map([
  ["beauty", "Frumusețe"],
  ["wellness", "Sănătate și relaxare"],
  ["home_repair", "Reparații în casă"],
  ["home_care", "Curățenie și casă"],
  ["errands", "Comisioane"],
  ["transport", "Transport"],
  ["events", "Evenimente"],
  ["tutoring", "Meditații"],
]);

/** The vertical's built-in name in the language, else its label. */
export function verticalName(vertical: Vertical, languageCode: string): string {
  return (languageCode === "ro" ? romanianNames.get(vertical.id) : undefined) ?? vertical.label;
}
