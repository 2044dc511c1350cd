import { provider } from "../core/providers/container";
import { createModalWatch } from "./ModalWatch";

/** The one modal watch of the app; the launch checks attach it to the document. */
export const modalWatchProvider = provider("modalWatchProvider", () => createModalWatch());
