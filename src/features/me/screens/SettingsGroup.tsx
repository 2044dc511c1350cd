import { Children, Fragment, type ReactNode } from "react";
import "./settingsGroup.css";

/**
 * A rounded card of rows with a thin divider between each row and the next, none before the
 * first or after the last; an empty list gives an empty card.
 */
export function SettingsGroup({ children, testId }: { children: ReactNode; testId?: string }) {
  const rows = Children.toArray(children);
  return (
    <div className="larkly-settings-group" data-testid={testId}>
      {rows.map((row, i) => (
        // Children.toArray gives every row a key of its own.
        <Fragment key={(row as { key?: string }).key ?? i}>
          {i > 0 && <div className="larkly-settings-divider" aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A section title between groups. */
export function SettingsSectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="larkly-settings-section larkly-title-medium">{children}</h2>;
}
