/** An owned circle still owes its members the key of an epoch, so it may not be removed yet. */
export class PendingKeyDelivery extends Error {
  override name = "PendingKeyDelivery";
  constructor(
    readonly circleId: number,
    readonly epoch: number,
  ) {
    super(`circle ${circleId} still owes its members the key for epoch ${epoch}`);
  }
}
