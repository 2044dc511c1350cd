/** No usable position came within the read's deadline. The message quotes the limit. */
export class LocationFixTimeout extends Error {
  override name = "LocationFixTimeout";
}

/** The caller stopped wanting the position while it was being read. */
export class LocationReadCancelled extends Error {
  override name = "LocationReadCancelled";
  constructor() {
    super("location read cancelled");
  }
}
