import type { UrlLauncher } from "../platform/urlLauncher";
import { type MapApp, mapsNavUri, mapsSearchUri } from "./mapLinks";

async function launch(
  launcher: UrlLauncher,
  address: string,
  link: (a: string) => string | null,
): Promise<boolean> {
  if (address.trim() === "") return false;
  try {
    const url = link(address);
    return url === null ? false : await launcher.open(url);
  } catch {
    return false;
  }
}

/** Shows the address on a map (a search). false for a blank address or when no app opened; never throws. */
export function checkOnMap(deps: { launcher: UrlLauncher }, address: string): Promise<boolean> {
  return launch(deps.launcher, address, mapsSearchUri);
}

/** Starts directions to the address in the chosen app. false for a blank address or when no app opened. */
export function openInMap(deps: { launcher: UrlLauncher }, app: MapApp, address: string): Promise<boolean> {
  return launch(deps.launcher, address, (a) => mapsNavUri(app, a));
}
