import { lazy, type ReactElement, type ReactNode, Suspense } from "react";
import type { SharedTextRoute } from "./routeSharedText";

// The screens load on first use, so the listeners keep them out of the first chunk.
const ClientEditScreen = lazy(() =>
  import("../../features/clients/screens/ClientEditScreen").then((m) => ({ default: m.ClientEditScreen })),
);
const MissedCallScreen = lazy(() =>
  import("../../features/clients/screens/MissedCallScreen").then((m) => ({ default: m.MissedCallScreen })),
);
const AcceptInviteScreen = lazy(() =>
  import("../../features/presence/screens/AcceptInviteScreen").then((m) => ({
    default: m.AcceptInviteScreen,
  })),
);
const AddPeerConfirmScreen = lazy(() =>
  import("../../features/presence/screens/AddPeerConfirmScreen").then((m) => ({
    default: m.AddPeerConfirmScreen,
  })),
);

const later = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

/** The missed-call screen without a number, as the launcher shortcut opens it. */
export const missedCallPage = (): ReactElement => later(<MissedCallScreen />);

/** The page a shared text opens over the tab shell. */
export function screenForRoute(route: SharedTextRoute): ReactElement {
  switch (route.kind) {
    case "invite":
      return later(<AcceptInviteScreen link={route.link} />);
    case "card":
      return later(<AddPeerConfirmScreen link={route.link} reshow={false} />);
    case "missedCall":
      return later(<MissedCallScreen phone={route.phone} />);
    case "newClient":
      return later(<ClientEditScreen initialPhone={route.phone} initialNotes={route.notes} />);
  }
}
