import { makeRecord } from "../../../core/db/schema/rowRecord";
import { type Circle, circlesTable } from "../../../core/db/tables/circles";

type CircleFields = Omit<Circle, "toJson" | "toString" | "equals" | "hashCode">;

/** A group row with what the live screens read; joined unless the overrides say otherwise. */
export const makeCircle = (overrides: Partial<CircleFields> = {}): Circle =>
  makeRecord(circlesTable, {
    id: 1,
    name: "Salon",
    ownerKey: "0".repeat(64),
    ownerPrivKey: null,
    epoch: 0,
    owned: false,
    myCredentialJson: null,
    pendingGrantEpoch: null,
    ownerCardPk: null,
    createdAt: new Date(0),
    ...overrides,
  });
