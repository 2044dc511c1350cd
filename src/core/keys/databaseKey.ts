import { type HexKey, isHexKey } from "../text/hex";

declare const databaseKeyBrand: unique symbol;

/** The raw 32-byte key of the database file, as 64 lowercase hexadecimal digits. */
export type DatabaseKey = HexKey & { readonly [databaseKeyBrand]: true };

export const isDatabaseKey = (text: string): text is DatabaseKey => isHexKey(text);
