import { lazyPage } from "../../../ui/page/lazyPage";

// The Clients tab is the first screen, so the pages it opens stay out of the first chunk.
export const ClientDetailPage = lazyPage(() =>
  import("./ClientDetailScreen").then((m) => m.ClientDetailScreen),
);
export const ClientEditPage = lazyPage(() => import("./ClientEditScreen").then((m) => m.ClientEditScreen));
export const ContactsImportPage = lazyPage(() =>
  import("./ContactsImportScreen").then((m) => m.ContactsImportScreen),
);
export const MergeDuplicatesPage = lazyPage(() =>
  import("./MergeDuplicatesScreen").then((m) => m.MergeDuplicatesScreen),
);
export const MissedCallPage = lazyPage(() => import("./MissedCallScreen").then((m) => m.MissedCallScreen));

/** Fetches the pages a tap on the Clients tab opens, so a tap rarely waits. */
export function preloadClientPages(): void {
  for (const page of [
    ClientDetailPage,
    ClientEditPage,
    ContactsImportPage,
    MergeDuplicatesPage,
    MissedCallPage,
  ])
    page.preload();
}
