import { catalog, type Texts } from "../l10n/catalog";

/** The texts of the active language; English until the language setting arrives. */
export function useText(): Texts {
  return catalog.en;
}
