import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useId, useState } from "react";
import type { Store } from "../../core/providers/container";
import { useCircleScreenContext } from "../../features/circle/screens/useCircleScreenContext";
import { AVAILABILITIES } from "../../features/presence/availability";
import { presenceControllerProvider } from "../../features/presence/providers";
import { PageHeader } from "../router/PageHeader";
import { useObservable, useProvider } from "../useProvider";
import { useText } from "../useText";
import { HarnessCircles, HarnessPeers } from "./HarnessCircles";
import { presenceHarnessActions } from "./presenceHarnessActions";

function Field({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  const id = useId();
  return (
    <p>
      <label htmlFor={id}>{label}</label>
      <br />
      <textarea
        id={id}
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        rows={2}
        style={{ width: "100%" }}
      />
    </p>
  );
}

/** Stands in for the live screens in the end-to-end build: each step of going live by hand. */
export function PresenceHarnessPage({ store }: { store: Store }) {
  const t = useText();
  const controller = useProvider(presenceControllerProvider);
  const phase = useObservable(controller.phase);
  const error = useObservable(controller.error);
  const health = useObservable(controller.publishHealth);
  const peers = useObservable(controller.mapPeers);
  const availability = useObservable(controller.availability);
  const [actions] = useState(() => presenceHarnessActions(store));
  const circleContext = useCircleScreenContext();
  const [myCard, setMyCard] = useState("");
  const [pastedCard, setPastedCard] = useState("");
  const [group, setGroup] = useState("Salon");
  const [invite, setInvite] = useState("");
  const [pastedInvite, setPastedInvite] = useState("");
  const [result, setResult] = useState("");
  const run = (step: () => Promise<unknown>) => {
    // Emptied first, so a test waiting for "Done" never reads the previous step's.
    setResult("");
    step().then(
      () => setResult(t.dev_done),
      (e: unknown) => setResult(`${t.dev_failed}: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <IonPage data-testid="dev-harness">
      <PageHeader title={t.dev_title} defaultHref="/" />
      <IonContent className="ion-padding">
        <IonButton
          data-testid="dev-show-card"
          onClick={() => run(async () => setMyCard(await actions.myCardLink()))}
        >
          {t.dev_showMyCard}
        </IonButton>
        <h2>{t.dev_myCard}</h2>
        <p data-testid="dev-my-card" style={{ overflowWrap: "anywhere" }}>
          {myCard}
        </p>
        <Field label={t.dev_pasteCard} value={pastedCard} onChange={setPastedCard} testId="dev-card-input" />
        <IonButton
          data-testid="dev-save-card"
          onClick={() =>
            run(async () => {
              if (!(await actions.saveCard(pastedCard))) throw new Error("not a card link");
            })
          }
        >
          {t.dev_saveCard}
        </IonButton>
        <Field label={t.dev_groupName} value={group} onChange={setGroup} testId="dev-group-input" />
        <IonButton
          data-testid="dev-create-invite"
          onClick={() => run(async () => setInvite(await actions.createAndInvite(group)))}
        >
          {t.dev_createAndInvite}
        </IonButton>
        <h2>{t.dev_inviteLink}</h2>
        <p data-testid="dev-invite" style={{ overflowWrap: "anywhere" }}>
          {invite}
        </p>
        <Field
          label={t.dev_pasteInvite}
          value={pastedInvite}
          onChange={setPastedInvite}
          testId="dev-invite-input"
        />
        <IonButton
          data-testid="dev-import-invite"
          onClick={() =>
            run(async () => {
              if (!(await actions.importInvite(pastedInvite))) throw new Error("not an invite for me");
            })
          }
        >
          {t.dev_importInvite}
        </IonButton>
        <IonButton
          data-testid="dev-go-online"
          onClick={() =>
            run(async () => {
              const circle = await actions.firstCircle();
              if (circle === null) throw new Error("no circle");
              await controller.goOnline(circle);
            })
          }
        >
          {t.dev_goOnline}
        </IonButton>
        <IonButton data-testid="dev-go-offline" onClick={() => run(() => controller.goOffline())}>
          {t.dev_goOffline}
        </IonButton>
        <p>
          {t.dev_availability}:{" "}
          {AVAILABILITIES.map((a) => (
            <IonButton
              key={a}
              size="small"
              data-testid={`dev-set-${a}`}
              fill={a === availability ? "solid" : "outline"}
              onClick={() => controller.setAvailability(a)}
            >
              {a}
            </IonButton>
          ))}
        </p>
        <IonButton data-testid="dev-ask" onClick={() => controller.askMyCircle()}>
          {t.dev_ask}
        </IonButton>
        <p data-testid="dev-result">{result}</p>
        <p data-testid="dev-phase">
          {t.dev_phase}: {phase}
        </p>
        <p data-testid="dev-error">
          {t.dev_error}: {error ?? t.dev_none}
        </p>
        <p data-testid="dev-health">
          {t.dev_health}: {health}
        </p>
        <ul>
          {peers.map((peer) => (
            <li key={peer.memberKey} data-testid={`dev-peer-${peer.memberKey.slice(0, 8)}`}>
              {peer.name}: {peer.status}
            </li>
          ))}
        </ul>
        <HarnessCircles context={circleContext} />
        <HarnessPeers />
      </IonContent>
    </IonPage>
  );
}
