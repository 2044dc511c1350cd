import { startupProvider } from "../../core/providers/container";

/**
 * The web-link base of card and invite links ("https://", the web host, "/i#"), fixed at
 * build time (`LARKLY_WEB_BASE`) and set by start-up, so a build for another host
 * recognises and makes its own links. Its own module: start-up reads it, and the circle's
 * other providers must not come along into the first download.
 */
export const webLinkBaseProvider = startupProvider<string>("webLinkBaseProvider");
