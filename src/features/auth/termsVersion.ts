/** The revision of the Terms this app carries: in the consent text, the page's path and every acceptance. */
export const TERMS_VERSION = "2026-10-07.1";
