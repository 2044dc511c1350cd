import { createElement, useCallback } from "react";
import { usePushPage } from "../../../app/router/navigation";
import type { ScannedPerson } from "../../contact_card/parseVCard";
import { PersonScannerScreen } from "./PersonScannerScreen";

/** Opens the person scanner on the calling screen's stack; settles when it closes. */
export function useScanAndOpen(): (options?: {
  onContact?: (person: ScannedPerson) => void;
}) => Promise<void> {
  const push = usePushPage();
  return useCallback(
    async (options = {}) => {
      await push(createElement(PersonScannerScreen, options));
    },
    [push],
  );
}
