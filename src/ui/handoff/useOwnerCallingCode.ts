import { useEffect, useState } from "react";
import { ownerCountryProvider } from "../../core/handoff/providers";
import { useProvider } from "../useProvider";

/**
 * The owner's calling code as far as it is known without asking them, "" until it is read
 * or when nothing tells it; a screen shows numbers with it before the owner sends anything.
 */
export function useOwnerCallingCode(): string {
  const known = useProvider(ownerCountryProvider);
  const [code, setCode] = useState("");
  useEffect(() => {
    let shown = true;
    known()
      .then((country) => {
        if (shown) setCode(country?.code ?? "");
      })
      .catch((error: unknown) => window.reportError(error));
    return () => {
      shown = false;
    };
  }, [known]);
  return code;
}
