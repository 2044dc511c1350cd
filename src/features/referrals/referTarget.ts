import type { ReferTarget } from "../people/referTarget";

export type { ReferTarget };

/** Where the client card finds the colleagues it offers, colleagues first, then people. */
export interface ReferTargetSource {
  /** Every target for the language; those with neither a name nor a phone are left out. */
  targets(languageCode: string): Promise<readonly ReferTarget[]>;
}
