/** A key as the presence log names it: its first 8 characters, or all of a shorter text. */
export const shortKey = (key: string): string => key.slice(0, 8);
