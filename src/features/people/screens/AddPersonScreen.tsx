import { useText } from "../../../app/useText";
import { LaterScreen } from "../../clients/screens/LaterScreen";

/** Adds a colleague by name and number; `person` absent adds a new one. Stands in until the people store exists. */
export function AddPersonScreen(_props: { person?: { id: number } | null }) {
  const t = useText();
  return <LaterScreen title={t.refer_addColleague} />;
}
