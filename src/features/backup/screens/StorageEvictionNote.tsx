import { useEffect, useState } from "react";
import { storagePersistenceProvider } from "../../../core/platform/facilityProviders";
import type { PersistenceState } from "../../../core/platform/storagePersistence";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";

/**
 * Says that the storage may be evicted when the browser did not grant persistence: then
 * a backup is the only copy that survives. Nothing is shown while the state is read, nor
 * once the storage is kept.
 */
export function StorageEvictionNote() {
  const t = useText();
  const persistence = useProvider(storagePersistenceProvider);
  const [state, setState] = useState<PersistenceState | null>(null);
  useEffect(() => {
    let current = true;
    persistence.current().then(
      (next) => {
        if (current) setState(next);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [persistence]);
  if (state !== "refused") return null;
  return (
    <p className="larkly-body-medium" data-testid="backup-storage-refused">
      {t.backup_storageMayBeCleared}
    </p>
  );
}
