/*
 * Shows the groups of duplicate clients, or the loading, failure or empty state in their place.
 * Each opening discards the groups computed earlier and reads them afresh, and each group then
 * goes to its own GroupCard, which does the merging.
 */
import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { checkmarkDoneOutline } from "ionicons/icons";
import { useState } from "react";
import { invalidate } from "../../../core/providers/container";
import { PageHeader } from "../../../ui/page/PageHeader";
import { EmptyState } from "../../../ui/pieces/EmptyState";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useContainer } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { duplicateGroupsProvider } from "../providers";
import { GroupCard } from "./GroupCard";

/** The groups of clients that share a phone or an e-mail, each with its "Combine". */
export function MergeDuplicatesScreen() {
  const t = useText();
  const store = useContainer();
  // Recomputed at every opening: groups kept from an earlier one could offer
  // clients deleted or merged since.
  useState(() => invalidate(store, duplicateGroupsProvider));
  // Must come after the invalidation above. The initializer of useState runs during the first
  // render, before this read, so even the first value comes from a new computation.
  const state = useAsyncValue(duplicateGroupsProvider);

  // A card's key is the ids of its group, so clients 3 and 8 give "3,8". If a group's members
  // change, it gets a new card, and no busy flag or open question is carried over from the old
  // one.
  return (
    <IonPage data-testid="merge-duplicates-screen">
      <PageHeader title={t.merge_title} defaultHref="/clients" />
      <IonContent>
        {state.kind === "loading" && (
          <div className="ion-text-center ion-padding">
            <IonSpinner aria-label={t.merge_title} />
          </div>
        )}
        {state.kind === "error" && (
          <p className="ion-text-center ion-padding">
            {state.error instanceof Error ? state.error.message : String(state.error)}
          </p>
        )}
        {state.kind === "ready" && state.value.length === 0 && (
          <div data-testid="merge-none">
            <EmptyState icon={checkmarkDoneOutline} text={t.merge_none} />
          </div>
        )}
        {state.kind === "ready" && state.value.length > 0 && (
          <div style={{ margin: 12 }}>
            {state.value.map((group) => (
              <GroupCard key={group.map((c) => c.id).join(",")} group={group} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
