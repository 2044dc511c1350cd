import fc from "fast-check";
import { type Carrier, carry, Dice, mutate } from "./mutate";

/** What the function under test made of an input. */
export type Verdict =
  /** Refused: null, false, or no object. */
  | "refused"
  /** Accepted with exactly the signed fields of the original. */
  | "same"
  /** Accepted with signed fields of its own: a forgery got through. */
  | "changed";

/** One valid signed object and the never-raising reader that must refuse its mutants. */
export interface FuzzSubject {
  /** The original's JSON text, which the mutations change. */
  readonly json: string;
  readonly carrier: Carrier;
  /** Reads and checks one input; any exception is a crash. */
  run(input: string): Promise<Verdict>;
}

export interface FuzzTarget {
  readonly name: string;
  /** Builds the subject once, from fixed seeds. */
  subject(): Promise<FuzzSubject>;
}

export interface FuzzReport {
  readonly cases: number;
  readonly crashes: number;
  readonly silentAccepts: number;
  /** The first few inputs that crashed or got through, for the failure message. */
  readonly examples: readonly string[];
}

export const FUZZ_SEED = 20_251_226;

export async function runFuzzTarget(
  target: FuzzTarget,
  numRuns: number,
  seed = FUZZ_SEED,
): Promise<FuzzReport> {
  const subject = await target.subject();
  // A target whose original is refused would count every mutant as refused: no test at all.
  const original = carry(subject.carrier, new TextEncoder().encode(subject.json));
  if ((await subject.run(original)) !== "same") throw new Error(`${target.name}: the original is refused`);
  let cases = 0;
  let crashes = 0;
  let silentAccepts = 0;
  const examples: string[] = [];
  const note = (what: string, input: string) => {
    if (examples.length < 5) examples.push(`${what}: ${JSON.stringify(input).slice(0, 400)}`);
  };
  const rolls = fc.array(fc.nat(), { minLength: 16, maxLength: 16 });
  await fc.check(
    fc.asyncProperty(rolls, async (dice) => {
      const input = mutate(subject.json, subject.carrier, new Dice(dice));
      cases++;
      try {
        if ((await subject.run(input)) === "changed") {
          silentAccepts++;
          note("accepted", input);
        }
      } catch (error) {
        crashes++;
        note(`raised ${String(error)}`, input);
      }
    }),
    { numRuns, seed },
  );
  return { cases, crashes, silentAccepts, examples };
}
