import { type ReactNode, useCallback, useRef, useState } from "react";
import type { ReminderChoice } from "../reminders/setClientReminder";
import { ReminderSheet } from "./ReminderSheet";

/**
 * `pickReminder` opens the reminder sheet and answers its choice, or null when it is
 * dismissed; the screen places `sheet` in its page. A fresh sheet each time, so no
 * time or note carries over from the last opening.
 */
export function usePickReminder(): { pickReminder: () => Promise<ReminderChoice | null>; sheet: ReactNode } {
  const [opening, setOpening] = useState(0);
  const resolver = useRef<((choice: ReminderChoice | null) => void) | null>(null);
  const pickReminder = useCallback(
    () =>
      new Promise<ReminderChoice | null>((resolve) => {
        // A second call while one sheet is open answers the first with nothing.
        resolver.current?.(null);
        resolver.current = resolve;
        setOpening((n) => n + 1);
      }),
    [],
  );
  const [closed, setClosed] = useState(0);
  const sheet =
    opening > closed ? (
      <ReminderSheet
        key={opening}
        onClose={(choice) => {
          const resolve = resolver.current;
          resolver.current = null;
          setClosed(opening);
          resolve?.(choice);
        }}
      />
    ) : null;
  return { pickReminder, sheet };
}
