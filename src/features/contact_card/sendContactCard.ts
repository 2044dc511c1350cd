import type { ProfileRepository } from "../profile/profileRepository";
import { contactCardOrNull } from "./buildVCard";
import type { ContactCardService } from "./contactCardService";

/**
 * "noCard": nothing a client could save; "failed": reading, writing or the sheet failed;
 * "gone": the screen closed before there was anything to say.
 */
export type SendContactCardOutcome = "sent" | "noCard" | "failed" | "gone";

/** Shares the saved profile's contact card as a file; never throws. */
export async function sendContactCard(deps: {
  profiles: Pick<ProfileRepository, "loadProfile">;
  service: ContactCardService;
  languageCode: string;
  stillShown: () => boolean;
}): Promise<SendContactCardOutcome> {
  try {
    const card = contactCardOrNull(await deps.profiles.loadProfile(), deps.languageCode);
    if (!deps.stillShown()) return "gone";
    if (card === null) return "noCard";
    await deps.service.share(card);
    return "sent";
  } catch {
    return "failed";
  }
}
