/*
 * Draws the client book's tab and joins its search text, its list and its menu. Typed text goes to
 * local state for the field and through a search writer to the stored search, and the intro and
 * results components read the list for themselves. The screen also owns the scrolling: it finds
 * the inner scroll element and counts scroll events, and both are passed down so the windowed list
 * can measure itself. Tapping a row loads the whole client before the detail page is pushed.
 */
import {
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { add, peopleCircleOutline, personAddOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { invalidate, read } from "../../../core/providers/container";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushRoot } from "../../../ui/page/navigation";
import { AccentFab } from "../../../ui/pieces/AccentFab";
import { MenuButton } from "../../../ui/pieces/MenuButton";
import { SearchField } from "../../../ui/pieces/SearchField";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { createSearchWriter } from "../createSearchWriter";
import {
  clientByIdProvider,
  clientListProvider,
  clientSearchProvider,
  clientsProvider,
  setClientSearch,
} from "../providers";
import type { ClientListEntry } from "../repository";
import { ClientResults, ClientsIntro } from "./ClientResults";
import {
  ClientDetailPage,
  ClientEditPage,
  ContactsImportPage,
  MergeDuplicatesPage,
  MissedCallPage,
} from "./clientPages";
import { useChoices } from "./useChoices";
import { useCsvFlows } from "./useCsvFlows";

/**
 * Each value picks a branch in onMenu and also ends the item's test id, so "merge" gives
 * "clients-menu-merge".
 */
type MenuEntry = "missed" | "export" | "import" | "merge";

/** The client book: search, the list, the add button and the tab's menu. */
export function ClientsScreen() {
  const t = useText();
  const store = useContainer();
  const stored = useProvider(clientSearchProvider);
  // Starts from the stored search, so a screen mounted while a search is in force shows its text
  // in the field. After that the field follows this state and not the stored value.
  const [typed, setTyped] = useState(stored);
  const pushRoot = usePushRoot();
  const snack = useSnackBar();
  const { pick } = useChoices();
  const csv = useCsvFlows();
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollTick, setScrollTick] = useState(0);

  // One writer lasts as long as the store does. Building it anew at each render would drop
  // whatever it holds between keystrokes.
  const search = useMemo(
    () =>
      createSearchWriter({
        initial: read(store, clientSearchProvider),
        write: (text) => {
          // The text is stored before the list is read, so the promise handed back to the writer
          // belongs to the new search and not to the one before it.
          setClientSearch(store, text);
          return read(store, clientListProvider);
        },
      }),
    [store],
  );

  // The scroll element arrives through a promise, after the first layout. Filling a ref does not
  // render anything, so the tick is raised as well: that makes the list measure again, now with an
  // element to measure against. The live flag keeps an answer that comes after unmounting from
  // touching the state.
  useEffect(() => {
    let live = true;
    content.current?.getScrollElement().then((el) => {
      if (live) {
        scroller.current = el;
        setScrollTick((n) => n + 1);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  // Taken from the stored text, which the list follows, and not from the field, which may be ahead
  // of it. Blank text such as two spaces trims to "" and counts as no search.
  const searching = stored.trim() !== "";
  // A list entry holds only what its row shows; the card opens with the whole client.
  const open = useCallback(
    async (entry: ClientListEntry) => {
      // A failed read becomes undefined, which keeps it apart from null, the answer for a client
      // that no longer exists. The provider is invalidated so that the next tap on the row reads
      // again instead of meeting the same failure.
      const client = await read(store, clientByIdProvider(entry.id)).catch(() => {
        invalidate(store, clientByIdProvider(entry.id));
        return undefined;
      });
      if (client === undefined) await snack(t.loadFailed);
      // Gone since the list was read (merged or deleted): the list is re-read without it.
      else if (client === null) invalidate(store, clientsProvider);
      else await pushRoot(<ClientDetailPage client={client} />);
    },
    [store, snack, t, pushRoot],
  );

  // Both pages are pushed only for their own value, so a menu closed without a choice leaves the
  // screen as it was.
  async function showAddMenu() {
    const choice = await pick(undefined, [
      { text: t.list_newClient, icon: personAddOutline, value: "new", testId: "clients-add-new" },
      {
        text: t.list_fromContacts,
        icon: peopleCircleOutline,
        value: "contacts",
        testId: "clients-add-contacts",
      },
    ] as const);
    if (choice === "new") await pushRoot(<ClientEditPage />);
    if (choice === "contacts") await pushRoot(<ContactsImportPage />);
  }

  async function onMenu(entry: MenuEntry) {
    switch (entry) {
      case "missed":
        await pushRoot(<MissedCallPage />);
        return;
      case "export":
        await csv.exportCsv();
        return;
      case "import":
        await csv.importCsv();
        return;
      case "merge":
        await pushRoot(<MergeDuplicatesPage />);
        return;
    }
  }

  // The order here is the order in the menu.
  const menu: readonly [MenuEntry, string][] = [
    ["missed", t.list_missedCall],
    ["export", t.list_exportCsv],
    ["import", t.list_importCsv],
    ["merge", t.list_merge],
  ];

  return (
    <IonPage data-testid="clients-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.list_title}</IonTitle>
          <IonButtons slot="end">
            <MenuButton label={t.list_menu} testId="clients-menu">
              {menu.map(([entry, label]) => (
                <IonItem
                  key={entry}
                  button
                  detail={false}
                  data-testid={`clients-menu-${entry}`}
                  onClick={() => onMenu(entry)}
                >
                  <IonLabel>{label}</IonLabel>
                </IonItem>
              ))}
            </MenuButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={() => setScrollTick((n) => n + 1)}>
        <ClientsIntro searching={searching} />
        <SearchField
          value={typed}
          label={t.list_search}
          testId="clients-search"
          onInput={(text) => {
            // The field is updated at once so it keeps up with the keys; the stored search changes
            // only when the writer calls its write function.
            setTyped(text);
            search.type(text);
          }}
        />
        <ClientResults searching={searching} scroller={scroller} scrollTick={scrollTick} onOpen={open} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <AccentFab onPressed={showAddMenu} icon={add} label={t.list_add} testId="clients-add" />
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
