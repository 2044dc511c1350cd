import { ProfileDecodeError } from "./errors";

/** One way the provider can be paid: a kind ("paypal", "iban", …; any text) and its value as entered. */
export interface PaymentHandle {
  readonly kind: string;
  readonly value: string;
}

export const PaymentHandle = {
  /** Both members must be strings; anything else is refused rather than skipped. */
  fromJson(json: unknown): PaymentHandle {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new ProfileDecodeError("payment method is not an object");
    }
    const { kind, value } = json as Record<string, unknown>;
    if (typeof kind !== "string" || typeof value !== "string") {
      throw new ProfileDecodeError("payment method kind and value must be strings");
    }
    return { kind, value };
  },
  toJson(handle: PaymentHandle): { kind: string; value: string } {
    return { kind: handle.kind, value: handle.value };
  },
};
