// LARKLY_BENCH_QUICK=1 asks every benchmark for its quick form, which `npm test` runs once
// so that a benchmark that breaks fails the suite: small sizes and few cases, the figures
// printed as always but too rough to judge.

export const QUICK = process.env.LARKLY_BENCH_QUICK === "1";

/** The full form's number, or the quick form's. */
export const sized = (full: number, quick: number): number => (QUICK ? quick : full);
