import { type RefObject, useEffect } from "react";

/**
 * While `open`, gives `field` the focus once the modal holding it is shown: the modal takes
 * the focus as it opens, so a field's own autofocus would lose it.
 */
export function useFocusWhenPresented(open: boolean, field: RefObject<HTMLIonInputElement | null>): void {
  useEffect(() => {
    if (!open) return;
    const shown = (event: Event) => {
      const input = field.current;
      if (input && event.target instanceof Node && event.target.contains(input))
        input.setFocus().catch(reportError);
    };
    document.addEventListener("ionModalDidPresent", shown);
    return () => document.removeEventListener("ionModalDidPresent", shown);
  }, [open, field]);
}
