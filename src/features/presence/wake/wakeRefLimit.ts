/** The longest wake reference a push can carry that `circleIdForWakeRef` resolves. */
export const MAX_WAKE_REF_LENGTH = 64;
