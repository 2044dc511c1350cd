import { IonModal as InlineModal, IonPopover as InlinePopover } from "@ionic/react";
import { type ComponentProps, type ComponentType, lazy, Suspense } from "react";

// Ionic React defines the modal and popover elements as its one module loads, and the first
// screen loads that module, which put their code in the first download though neither shows
// at start. The build leaves those definitions out (vite.config.ts, `elementsOnFirstUse`);
// each element is fetched and defined here, before the first of its overlays renders.
function definedOnFirstUse<P extends object>(
  Inline: ComponentType<P>,
  define: () => Promise<void>,
): ComponentType<P> {
  const Defined = lazy(async () => {
    await define();
    return { default: Inline };
  });
  return (props: P) => (
    <Suspense fallback={null}>
      <Defined {...props} />
    </Suspense>
  );
}

/** Ionic's inline modal with the same props; the first one to render waits for the element's code. */
export const IonModal = definedOnFirstUse<ComponentProps<typeof InlineModal>>(InlineModal, async () =>
  (await import("@ionic/core/components/ion-modal.js")).defineCustomElement(),
);

/**
 * Ionic's inline popover with the same props; the first one to render waits for the
 * element's code. Render it when it opens (`isOpen` with the tap's `event`): one bound to a
 * trigger from the first frame would fetch its code with the first download.
 */
export const IonPopover = definedOnFirstUse<ComponentProps<typeof InlinePopover>>(InlinePopover, async () =>
  (await import("@ionic/core/components/ion-popover.js")).defineCustomElement(),
);
