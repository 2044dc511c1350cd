import { LinkPlaceholderPage } from "./LinkPlaceholderPage";

/**
 * Confirming a colleague from a card link, in the ordinary (saving) mode when `reshow`
 * is false; stands in for the full screen, which takes the same arguments.
 */
export function AddPeerConfirmScreen({ link }: { link: string; reshow: boolean }) {
  return <LinkPlaceholderPage testId="add-peer-confirm-screen" link={link} />;
}
