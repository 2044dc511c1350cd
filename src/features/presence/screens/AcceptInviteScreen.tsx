import { LinkPlaceholderPage } from "./LinkPlaceholderPage";

/** Joining a circle from an invite link; stands in for the full screen, which takes the same link. */
export function AcceptInviteScreen({ link }: { link: string }) {
  return <LinkPlaceholderPage testId="accept-invite-screen" link={link} />;
}
