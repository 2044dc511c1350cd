import { useMemo, useRef } from "react";
import { useIonActionSheet, useIonAlert } from "../../../app/overlays";

export interface Choice<T> {
  readonly text: string;
  readonly icon?: string;
  readonly value: T;
  readonly testId: string;
}

const YES = "confirm";

export interface Choices {
  /**
   * A bottom sheet of choices: the picked value, or null when dismissed. A choice answers as
   * it is tapped, while the sheet slides away, so the screen it opens comes in at once.
   */
  pick<T>(header: string | undefined, choices: readonly Choice<T>[]): Promise<T | null>;
  /**
   * A yes-or-no question; true only for the yes button (a tap outside is no). Asked after a
   * choice, it waits for the sheet to have gone, so closing it puts the focus back where the
   * sheet was opened from.
   */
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
  // Settles once the last sheet has left the screen.
  const sheetGone = useRef<Promise<void>>(Promise.resolve());
  return useMemo<Choices>(
    () => ({
      pick: <T>(header: string | undefined, choices: readonly Choice<T>[]) =>
        new Promise<T | null>((resolve) => {
          let gone: () => void = () => undefined;
          sheetGone.current = new Promise((done) => {
            gone = done;
          });
          const picked = (detail: { data?: unknown }) => {
            const data = detail.data as { picked: T } | undefined;
            return data === undefined ? null : data.picked;
          };
          presentSheet({
            ...(header === undefined ? {} : { header }),
            buttons: choices.map((c) => ({
              text: c.text,
              ...(c.icon === undefined ? {} : { icon: c.icon }),
              data: { picked: c.value },
              htmlAttributes: { "data-testid": c.testId },
            })),
            onWillDismiss: ({ detail }) => {
              const value = picked(detail);
              if (value !== null) resolve(value);
            },
            onDidDismiss: ({ detail }) => {
              gone();
              resolve(picked(detail));
            },
          }).then(
            (shown) => {
              if (!shown) {
                gone();
                resolve(null);
              }
            },
            () => {
              gone();
              resolve(null);
            },
          );
        }),
      confirm: async (q) => {
        await sheetGone.current;
        return new Promise<boolean>((resolve) => {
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
        });
      },
    }),
    [presentSheet, presentAlert],
  );
}
