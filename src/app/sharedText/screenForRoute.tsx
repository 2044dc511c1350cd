import type { ReactElement } from "react";
import { ClientEditScreen } from "../../features/clients/screens/ClientEditScreen";
import { MissedCallScreen } from "../../features/clients/screens/MissedCallScreen";
import { AcceptInviteScreen } from "../../features/presence/screens/AcceptInviteScreen";
import { AddPeerConfirmScreen } from "../../features/presence/screens/AddPeerConfirmScreen";
import type { SharedTextRoute } from "./routeSharedText";

/** The page a shared text opens over the tab shell. */
export function screenForRoute(route: SharedTextRoute): ReactElement {
  switch (route.kind) {
    case "invite":
      return <AcceptInviteScreen link={route.link} />;
    case "card":
      return <AddPeerConfirmScreen link={route.link} reshow={false} />;
    case "missedCall":
      return <MissedCallScreen phone={route.phone} />;
    case "newClient":
      return <ClientEditScreen initialPhone={route.phone} initialNotes={route.notes} />;
  }
}
