/** Secure random bytes. Injected so a test can seal with a fixed ephemeral key and nonce. */
export type RandomSource = (length: number) => Uint8Array;

/** WebCrypto's generator, present in browsers, the phone's web view, workers and Node. */
export const webCryptoRandom: RandomSource = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));
