/** The length of each device key seed, in bytes. */
export const SEED_LENGTH = 32;
