/** The share sheet could not show a contact card file. */
export class ContactShareError extends Error {
  override readonly name = "ContactShareError";
}
