import { type ReactNode, useEffect } from "react";
import { presenceDiagProvider } from "../../../../core/diagnostics/presenceDiagProviders";
import { read } from "../../../../core/providers/container";
import { useContainer } from "../../../../ui/useProvider";
import { useText } from "../../../../ui/useText";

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
    let later: ReturnType<typeof setTimeout> | undefined;
    // A task after the first frame: the intake and the presence code it starts are fetched
    // once the first screen is up, never in the way of drawing it.
    const frame = requestAnimationFrame(() => {
      later = setTimeout(start, 0);
    });
    const start = () => {
      import("../startWakeIntake")
        .then(({ startWakeIntake }) => {
          if (mounted) stop = startWakeIntake(container, channelName, () => mounted);
        })
        .catch((error: unknown) =>
          read(container, presenceDiagProvider).append(
            `wake: start failed (${error instanceof Error ? error.message : String(error)})`,
          ),
        );
    };
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(later);
      stop?.();
    };
  }, [container]);

  return children;
}
