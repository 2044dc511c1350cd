import { useEffect, useRef } from "react";
import { errorHookProvider } from "../providers";
import { useProvider } from "../useProvider";
import { useText } from "../useText";
import "./common.css";

/**
 * Shown instead of a screen's content when its data failed to load. It
 * reports the error to the crash log once per appearance (never on a
 * re-render); `where` names what failed for the log only.
 */
export function LoadFailed({
  error,
  stackTrace,
  where,
}: {
  error: unknown;
  stackTrace?: string;
  where: string;
}) {
  const hook = useProvider(errorHookProvider);
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    hook.report(error, where, stackTrace);
  }, [hook, error, where, stackTrace]);
  return <LoadFailedPanel />;
}

/** The panel alone, for a failure already recorded elsewhere (a crash caught by a page's boundary). */
export function LoadFailedPanel() {
  const t = useText();
  return (
    <div className="larkly-load-failed">
      <p data-testid="load-failed">{t.loadFailed}</p>
    </div>
  );
}
