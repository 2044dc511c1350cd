import { IonModal as InlineModal } from "@ionic/react";
import { type ComponentProps, lazy, Suspense } from "react";

// Ionic React defines the modal element in the module the first screen loads, which put
// the modal's code in the first download though no modal shows at start. The build leaves
// that definition out (vite.config.ts, `elementsOnFirstUse`); the element is fetched and
// defined here, before the first modal renders.
const DefinedModal = lazy(async () => {
  const { defineCustomElement } = await import("@ionic/core/components/ion-modal.js");
  defineCustomElement();
  return { default: InlineModal };
});

/** Ionic's inline modal with the same props; the first one to render waits for the element's code. */
export function IonModal(props: ComponentProps<typeof InlineModal>) {
  return (
    <Suspense fallback={null}>
      <DefinedModal {...props} />
    </Suspense>
  );
}
