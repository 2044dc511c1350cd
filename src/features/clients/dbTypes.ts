/** Stand-in for the database's row record and companion of the clients table. */
export interface Client {
  readonly id: number;
  readonly givenName: string;
  readonly familyName: string;
  /**
   * An encoded list of strings, as emails and tags are: "[]" for none. Read it through stringList,
   * not as one number.
   */
  readonly phones: string;
  readonly emails: string;
  readonly addresses: string;
  readonly preferredChannel: string | null;
  readonly language: string | null;
  readonly tags: string;
  readonly notes: string;
  readonly preferences: string;
  readonly pricesAgreedText: string;
  readonly birthday: Date | null;
  readonly source: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly mergedInto: number | null;
}

/**
 * A key left out and a key set to null differ: foldClients leaves out the columns a merge must not
 * touch, while a null birthday is a value it passes on.
 */
export type ClientsCompanion = { readonly [K in keyof Client]?: Client[K] };

export interface Interaction {
  readonly id: number;
  readonly clientId: number;
  readonly kind: string;
  readonly templateId: string | null;
  readonly bodySnapshot: string;
  readonly channel: string | null;
  readonly at: Date;
}
