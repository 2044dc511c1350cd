/** A caller passed a value the operation cannot use; `argument` names the parameter. */
export class InvalidArgumentError extends Error {
  override name = "InvalidArgumentError";
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(`Invalid argument (${argument}): ${message}`);
  }
}

/** Even the frame without its who card is over the relay's limit. */
export class PresenceFrameTooLargeError extends Error {
  override name = "PresenceFrameTooLargeError";
}

/** The publish composer has nothing to send now (going offline, in the background, room replaced). */
export class PublishSkipped extends Error {
  override name = "PublishSkipped";
}

export type PublishBlockReason = "key" | "location";

/** The publish composer cannot build a frame: no circle key for the epoch, or no position. */
export class PublishBlocked extends Error {
  override name = "PublishBlocked";
  constructor(readonly reason: PublishBlockReason) {
    super(`publish blocked: ${reason}`);
  }
}
