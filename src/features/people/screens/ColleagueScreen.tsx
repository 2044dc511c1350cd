import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { PageHeader } from "../../../app/router/PageHeader";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import type { Person } from "../../../core/db/tables/people";
import type { Store } from "../../../core/providers/container";

/** The removal entry of a colleague's "More" sheet: its label and what it does. */
export interface ColleagueRemoval {
  readonly label: string;
  /** Ends when the removal flow does; given a way to close the page the flow ran from. */
  readonly run: (page: { close(): void }) => Promise<void>;
}

/**
 * Supplies the removal entry, given the user's own groups the peer is in (empty for a
 * person), whether that list is settled, and the page's provider store; none offers nothing.
 */
export type ColleagueRemoveAction = (
  ownedGroups: readonly Circle[],
  settled: boolean,
  store: Store,
) => ColleagueRemoval | null;

export type ColleagueScreenProps =
  | { readonly peer: Peer; readonly person?: undefined; readonly removeAction?: ColleagueRemoveAction }
  | { readonly person: Person; readonly peer?: undefined; readonly removeAction?: ColleagueRemoveAction };

/** The page of one colleague, a peer or a person saved by number. */
export function ColleagueScreen(props: ColleagueScreenProps): ReactElement {
  const name = props.peer ? props.peer.name : props.person.name;
  return (
    <IonPage data-testid="colleague-screen">
      <PageHeader title={name} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
