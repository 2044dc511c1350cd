/** A stored profile column that is not in its expected form; the message names the column only. */
export class ProfileDecodeError extends Error {
  override readonly name = "ProfileDecodeError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The service catalogue asset is not in its expected form; the message names what is wrong. */
export class ServiceCatalogError extends Error {
  override readonly name = "ServiceCatalogError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** A file of the app's bundle could not be read. */
export class AssetReadError extends Error {
  override readonly name = "AssetReadError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
