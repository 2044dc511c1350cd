import { clientScreensTexts } from "./clientScreensTexts";
import { clientsTexts } from "./clientsTexts";
import { commonTexts } from "./commonTexts";
import { handoffTexts } from "./handoffTexts";
import { shellTexts } from "./shellTexts";

/**
 * The areas whose texts travel in the first download: those the tab shell, the Clients
 * tab and start-up show. Code loaded at start may use only these keys (catalog.test.ts
 * checks it); every other area is in `laterAreas`, which lazy pages load with their code.
 */
export const startupAreas = [
  shellTexts,
  commonTexts,
  clientsTexts,
  clientScreensTexts,
  handoffTexts,
] as const;
