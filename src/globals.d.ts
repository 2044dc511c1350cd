/** Build-time settings, replaced by Vite (see vite.config.ts). */
declare const __LARKLY_PLATFORM__: "auto" | "test";
declare const __LARKLY_API_BASE__: string;
/** The map's tile host: "https://" and its name, or empty for the app's origin + "/tiles". */
declare const __LARKLY_TILE_BASE__: string;
/** The geocoder host of the address search; empty: the page's own origin. */
declare const __LARKLY_GEOCODER_BASE__: string;
/** The store host (the privacy policy, the Terms, the public pages): "https://" and its name. */
declare const __LARKLY_STORE_BASE__: string;
/** The web form's base of card and invite links: "https://", the web host and "/i#". */
declare const __LARKLY_WEB_LINK_BASE__: string;
declare const __LARKLY_SUPPORT_ADDRESS__: string;
/** The flight-status service: "https://" and its host, or the stand-in's loopback origin. */
declare const __LARKLY_FLIGHT_BASE__: string;
