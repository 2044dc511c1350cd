/** Build-time settings, replaced by Vite (see vite.config.ts). */
declare const __LARKLY_PLATFORM__: "auto" | "test";
declare const __LARKLY_API_BASE__: string;
declare const __LARKLY_SUPPORT_ADDRESS__: string;
