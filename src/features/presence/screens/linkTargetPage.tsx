import type { ReactElement } from "react";
import type { LarklyLinkTarget } from "../../circle/routeLarklyLink";
import { AcceptInviteScreen } from "./AcceptInviteScreen";
import { AddPeerConfirmScreen } from "./AddPeerConfirmScreen";

/** The page a routed link opens: joining the invite's group, or the colleague's card to confirm. */
export function linkTargetPage(target: LarklyLinkTarget): ReactElement {
  switch (target.kind) {
    case "invite":
      return <AcceptInviteScreen link={target.link} />;
    case "card":
      return <AddPeerConfirmScreen link={target.link} reshow={false} />;
  }
}
