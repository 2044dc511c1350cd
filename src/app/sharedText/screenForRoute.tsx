import type { ReactElement } from "react";
import { ClientEditPage, MissedCallPage } from "../../features/clients/screens/clientPages";
import { lazyPage } from "../../ui/page/lazyPage";
import type { SharedTextRoute } from "./routeSharedText";

// The screens load on first use, so the listeners keep them out of the first chunk.
const AcceptInvitePage = lazyPage(() =>
  import("../../features/presence/screens/AcceptInviteScreen").then((m) => m.AcceptInviteScreen),
);
const AddPeerConfirmPage = lazyPage(() =>
  import("../../features/presence/screens/AddPeerConfirmScreen").then((m) => m.AddPeerConfirmScreen),
);

/** The missed-call screen without a number, as the launcher shortcut opens it. */
export const missedCallPage = (): ReactElement => <MissedCallPage />;

/** The page a shared text opens over the tab shell. */
export function screenForRoute(route: SharedTextRoute): ReactElement {
  switch (route.kind) {
    case "invite":
      return <AcceptInvitePage link={route.link} />;
    case "card":
      return <AddPeerConfirmPage link={route.link} reshow={false} />;
    case "missedCall":
      return <MissedCallPage phone={route.phone} />;
    case "newClient":
      return <ClientEditPage initialPhone={route.phone} initialNotes={route.notes} />;
  }
}
