import { IonSpinner } from "@ionic/react";
import { peopleCircleOutline } from "ionicons/icons";
import type { RefObject } from "react";
import { EmptyState } from "../../../ui/pieces/EmptyState";
import { TabIntro } from "../../../ui/pieces/TabIntro";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useText } from "../../../ui/useText";
import { clientListProvider } from "../providers";
import type { ClientListEntry } from "../repository";
import { ClientList } from "./ClientList";

// The Clients tab's parts that follow the list. Each reads the list itself, so a new list
// at a keystroke re-renders these alone and not the whole screen (header, field, menu).

/** The tab's introduction, shown above the field unless the book is empty. */
export function ClientsIntro({ searching }: { searching: boolean }) {
  const t = useText();
  const state = useAsyncValue(clientListProvider);
  const emptyList = state.kind === "ready" && state.value.length === 0;
  return (searching || !emptyList) && <TabIntro text={t.list_intro} />;
}

/** The list for the search text, or its loading, failure or empty state. */
export function ClientResults(props: {
  searching: boolean;
  scroller: RefObject<HTMLElement | null>;
  scrollTick: number;
  onOpen: (client: ClientListEntry) => void;
}) {
  const { searching, scroller, scrollTick, onOpen } = props;
  const t = useText();
  const state = useAsyncValue(clientListProvider);
  switch (state.kind) {
    case "loading":
      return (
        <div className="ion-text-center ion-padding">
          <IonSpinner aria-label={t.list_title} />
        </div>
      );
    case "error":
      return (
        <p className="ion-text-center ion-padding" data-testid="clients-load-failed">
          {t.list_loadFailed}
          {state.error instanceof Error ? state.error.message : String(state.error)}
        </p>
      );
    case "ready":
      return state.value.length === 0 ? (
        <div data-testid="clients-empty">
          <EmptyState icon={peopleCircleOutline} text={searching ? t.list_noMatches : t.list_empty} />
        </div>
      ) : (
        <ClientList clients={state.value} scroller={scroller} scrollTick={scrollTick} onOpen={onOpen} />
      );
  }
}
