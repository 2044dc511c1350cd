/*
 * Loads the service catalogue and, once it is there, offers its services as check boxes grouped by
 * vertical, with a field for own services and the chosen ones as chips. The outer component deals
 * with loading and failure, and `ServicePicker` is drawn only with a loaded catalogue. The check
 * boxes and the chips are both drawn from the one list `editor.p.services`, so a change to that
 * list shows in both at the next render.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonSpinner } from "@ionic/react";
import { addOutline, closeCircle } from "ionicons/icons";
import { IonAccordion, IonAccordionGroup, IonCheckbox, IonChip, IonInput } from "../../../ui/ionicControls";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useLocalization } from "../../../ui/useText";
import { addOwnService, removeService, setField, tickService } from "../profileEdits";
import { serviceCatalogProvider } from "../providers";
import { type ServiceCatalog, verticalName } from "../serviceCatalog";
import { serviceName } from "../serviceName";
import { ProfileSection } from "./ProfileSection";
import type { ProfileEditorPartProps } from "./profileEditorProps";

/** "What you do": the catalogue's services as tick boxes, own services, and the chosen ones as chips. */
export function ProfileServicesSection({ editor, update }: ProfileEditorPartProps) {
  const { t } = useLocalization();
  // `value` is read only in the `ready` branch, so the picker never sees a catalogue that is still
  // loading or has failed.
  const catalog = useAsyncValue(serviceCatalogProvider);
  // Counted from the profile being edited, not from the catalogue, so the subtitle stays while the
  // catalogue loads or when it fails. Repeated entries count each time: a list holding one service
  // twice gives 2. At zero the subtitle is an empty text, which `ProfileSection` leaves out.
  const count = editor.p.services.length;
  return (
    <ProfileSection
      title={t.profile_servicesSection}
      subtitle={count === 0 ? "" : t.profile_servicesCount(count)}
      testId="profile-section-services"
    >
      {catalog.kind === "loading" && (
        <div className="ion-text-center">
          <IonSpinner />
        </div>
      )}
      {catalog.kind === "error" && <p data-testid="profile-services-failed">{t.profile_servicesFailed}</p>}
      {catalog.kind === "ready" && <ServicePicker catalog={catalog.value} editor={editor} update={update} />}
    </ProfileSection>
  );
}

/**
 * Draws the choices from the catalogue and the chosen services from the editor. The two are
 * matched by id: an entry of `services` that is in no vertical ticks no box and appears only as a
 * chip.
 */
function ServicePicker({ catalog, editor, update }: ProfileEditorPartProps & { catalog: ServiceCatalog }) {
  const { t, language } = useLocalization();
  const { services } = editor.p;
  return (
    <>
      <h3>{t.profile_pickServices}</h3>
      <IonAccordionGroup multiple>
        {catalog.verticals.map((vertical) => (
          <IonAccordion key={vertical.id} value={vertical.id}>
            <IonItem slot="header" lines="none" data-testid={`profile-vertical-${vertical.id}`}>
              <IonLabel>{verticalName(vertical, language)}</IonLabel>
            </IonItem>
            <div slot="content">
              {vertical.services.map((id) => (
                <IonItem key={id} lines="none">
                  <IonCheckbox
                    justify="start"
                    labelPlacement="end"
                    checked={services.includes(id)}
                    data-testid={`profile-service-${id}`}
                    onIonChange={(e) => {
                      // The new state comes from the event rather than from flipping
                      // `services.includes(id)`, so the box and the change sent to `tickService`
                      // agree even if this render is out of date.
                      const ticked = e.detail.checked;
                      update((s) => tickService(s, vertical, id, ticked));
                    }}
                  >
                    {serviceName(id, language)}
                  </IonCheckbox>
                </IonItem>
              ))}
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
      <hr className="profile-divider" />
      <div className="profile-add-row">
        <IonInput
          label={t.profile_ownService}
          labelPlacement="floating"
          fill="outline"
          enterkeyhint="done"
          value={editor.fields.ownService}
          data-testid="profile-own-service"
          onIonInput={(e) => {
            // An absent value becomes an empty text, as the field holds a string.
            const text = String(e.detail.value ?? "");
            update((s) => setField(s, "ownService", text));
          }}
          onKeyDown={(e) => {
            // Enter does the same as the plus button; `addOwnService` takes the text from
            // `fields.ownService` in the latest state.
            if (e.key === "Enter") update(addOwnService);
          }}
        />
        <IonButton
          fill="clear"
          title={t.profile_add}
          aria-label={t.profile_add}
          data-testid="profile-own-service-add"
          onClick={() => update(addOwnService)}
        >
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="profile-chips" data-testid="profile-service-chips">
        {services.map((service, i) => {
          // The name is for display and for the button's label only. Removal passes the stored
          // `service`, so it does not depend on the interface language; two equal chips therefore
          // send `removeService` the same argument.
          const name = serviceName(service, language);
          return (
            // Stored services may repeat; the position tells equal chips apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list has no other identity
            <IonChip key={i} outline data-testid="profile-service-chip">
              <IonLabel>{name}</IonLabel>
              <IonButton
                fill="clear"
                size="small"
                aria-label={`${t.profile_delete} ${name}`}
                onClick={() => update((s) => removeService(s, service))}
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            </IonChip>
          );
        })}
      </div>
    </>
  );
}
