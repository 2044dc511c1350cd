import type { ReactNode } from "react";
import "./AppDialog.css";
import { IonModal } from "./inlineOverlays";

export interface AppDialogProps {
  isOpen: boolean;
  /** Called once the dialog has finished closing, whichever way (a button, a tap outside, back). */
  onDidDismiss: () => void;
  title: string;
  testId: string;
  children: ReactNode;
  /** The buttons, in reading order; the last is the main one. */
  actions: ReactNode;
}

/** A small centred dialog with a title, scrolling content and a row of actions. */
export function AppDialog({ isOpen, onDidDismiss, title, testId, children, actions }: AppDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      className="larkly-dialog"
      data-testid={testId}
      // Its dialog element lives in Ionic's shadow root, where the heading's id cannot be referred to.
      aria-label={title}
    >
      <div className="larkly-dialog-body">
        <h2 className="larkly-dialog-title">{title}</h2>
        <div className="larkly-dialog-content">{children}</div>
        <div className="larkly-dialog-actions">{actions}</div>
      </div>
    </IonModal>
  );
}
