/*
 * Turns Ionic's callback-style action sheet and alert into promises a flow can await. Each call
 * presents one overlay and settles from its dismissal, or from the presenter's own result when the
 * overlay was not shown. A failed presentation does not reject: it gives the same null or false as
 * a refusal, so callers need no separate branch for it.
 */
import { useMemo } from "react";
import { useIonActionSheet, useIonAlert } from "../../../ui/overlays/overlays";

export interface Choice<T> {
  readonly text: string;
  readonly icon?: string;
  readonly value: T;
  readonly testId: string;
}

/**
 * Set as the yes button's role and compared on dismissal. It must differ from "cancel" and from
 * Ionic's own "backdrop" role, or a refusal would read as a yes.
 */
const YES = "confirm";

export interface Choices {
  /** A bottom sheet of choices: the picked value, or null when dismissed. */
  pick<T>(header: string | undefined, choices: readonly Choice<T>[]): Promise<T | null>;
  /** A yes-or-no question; true only for the yes button (a tap outside is no). */
  confirm(q: {
    message: string;
    yes: string;
    no: string;
    yesTestId: string;
    danger?: boolean;
  }): Promise<boolean>;
}

/** The sheets and questions the client screens ask. */
export function useChoices(): Choices {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // The same object is returned while the presenters stay the same, so callers can list `confirm`
  // or `pick` as a dependency.
  return useMemo<Choices>(
    () => ({
      pick: <T>(header: string | undefined, choices: readonly Choice<T>[]) =>
        new Promise<T | null>((resolve) => {
          // If presenting gives false or rejects, the handlers after it settle the promise, which
          // would otherwise wait for a dismissal. A promise settles once, so a later resolve
          // changes nothing.
          presentSheet({
            ...(header === undefined ? {} : { header }),
            buttons: choices.map((c) => ({
              text: c.text,
              ...(c.icon === undefined ? {} : { icon: c.icon }),
              data: { picked: c.value },
              htmlAttributes: { "data-testid": c.testId },
            })),
            onDidDismiss: ({ detail }) => {
              const data = detail.data as { picked: T } | undefined;
              // The value travels inside a `picked` wrapper, so a choice whose value is "" or 0
              // still counts as picked; only missing data means dismissed.
              resolve(data === undefined ? null : data.picked);
            },
          }).then(
            (shown) => shown || resolve(null),
            () => resolve(null),
          );
        }),
      confirm: (q) =>
        new Promise<boolean>((resolve) => {
          presentAlert({
            message: q.message,
            htmlAttributes: { "aria-label": q.message },
            buttons: [
              { text: q.no, role: "cancel" },
              {
                text: q.yes,
                role: YES,
                cssClass: q.danger ? "larkly-alert-danger" : "",
                htmlAttributes: { "data-testid": q.yesTestId },
              },
            ],
            onDidDismiss: ({ detail }) => resolve(detail.role === YES),
          }).then(
            (shown) => shown || resolve(false),
            () => resolve(false),
          );
        }),
    }),
    [presentSheet, presentAlert],
  );
}
