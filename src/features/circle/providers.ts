import { overridableProvider } from "../../core/providers/container";

/**
 * The web-link base of card and invite links ("https://", the web host, "/i#"), a
 * build-time setting like the API host. Start-up fixes the build's value.
 */
export const webLinkBaseProvider = overridableProvider<string>(
  "webLinkBaseProvider",
  () => "https://larkly.app/i#",
);
