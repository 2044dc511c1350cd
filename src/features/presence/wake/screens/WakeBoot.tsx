import { type ReactNode, useEffect } from "react";
import { useContainer } from "../../../../app/useProvider";
import { useText } from "../../../../app/useText";
import { presenceDiagProvider } from "../../../../core/diagnostics/presenceDiagProviders";
import { read } from "../../../../core/providers/container";

/**
 * Starts the wake-up intake around the app once the first frame is drawn (see
 * `startWakeIntake`, loaded then). Shows its child unchanged.
 */
export function WakeBoot({ children }: { children: ReactNode }) {
  const container = useContainer();
  const channelName = useText().wake_channelName;

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per mount, in the language of that moment.
  useEffect(() => {
    let mounted = true;
    let stop: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      import("../startWakeIntake")
        .then(({ startWakeIntake }) => {
          if (mounted) stop = startWakeIntake(container, channelName, () => mounted);
        })
        .catch((error: unknown) =>
          read(container, presenceDiagProvider).append(
            `wake: start failed (${error instanceof Error ? error.message : String(error)})`,
          ),
        );
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [container]);

  return children;
}
