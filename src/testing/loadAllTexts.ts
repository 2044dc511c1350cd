// Unit tests read texts of every area; the app loads the later ones with its lazy pages.
import { loadLaterTexts } from "../l10n/catalog";

await loadLaterTexts();
