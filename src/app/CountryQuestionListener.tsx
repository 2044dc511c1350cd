import { useEffect } from "react";
import { countryQuestionProvider } from "../core/handoff/providers";
import { lazyPage } from "../ui/page/lazyPage";
import { useProvider } from "../ui/useProvider";
import { rootNavigatorProvider } from "./providers";

const CountryPickerPage = lazyPage(() =>
  import("../features/me/screens/CountryPickerScreen").then((m) => m.CountryPickerScreen),
);

/**
 * Asks the owner for their country, over whatever is shown, when a hand-off to a national
 * number needs one and nothing else tells it.
 */
export function CountryQuestionListener() {
  const question = useProvider(countryQuestionProvider);
  const navigator = useProvider(rootNavigatorProvider);
  useEffect(
    () =>
      question.answerWith(
        async () => (await navigator.pushRoot<string>(<CountryPickerPage current={null} />)) ?? null,
      ),
    [question, navigator],
  );
  return null;
}
