/** Which of the user's own codes a card carries; its name is part of the file name. */
export type QrCardKind = "connect" | "contact" | "page";

/** The content of one card picture. */
export interface QrCardSpec {
  readonly kind: QrCardKind;
  /** The text the code encodes. */
  readonly payload: string;
  /** The heading, at most two lines. */
  readonly title: string;
  /** One line under the title; "" for none. */
  readonly subtitle: string;
  /** Short lines under the code (a phone number, an address); may be empty. */
  readonly lines: readonly string[];
  /** Small text at the bottom, at most three lines. */
  readonly footer: string;
}

/** "tooLong": the payload cannot be a code or the picture cannot be encoded; "textTooLong": the lines do not fit. */
export type QrCardFailure = "tooLong" | "textTooLong";

export type QrCardResult = { kind: "png"; png: Uint8Array } | { kind: "failure"; failure: QrCardFailure };
