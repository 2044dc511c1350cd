/**
 * The HKDF salt of the circle key seal. It never changes: a grant sealed under one salt
 * opens only under the same one, so every installation must carry this exact text.
 */
export const CIRCLE_KEY_SEAL_SALT = "larkly-sealed-circle-keys-salt";

/** The start of the HKDF info; the ephemeral key and then the recipient's key follow it. */
export const CIRCLE_KEY_SEAL_INFO = "larkly-circle-key-seal-v1";

/** A circle key: 32 bytes of XChaCha20-Poly1305 key material, one per circle and epoch. */
export const CIRCLE_KEY_LENGTH = 32;

export const X25519_KEY_LENGTH = 32;
export const SEAL_NONCE_LENGTH = 24;
export const SEAL_TAG_LENGTH = 16;
