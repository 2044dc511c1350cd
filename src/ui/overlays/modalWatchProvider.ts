import { ROOT_PAGE_LAYER_CLASS } from "../../app/router/rootNavigator";
import { provider } from "../../core/providers/container";
import { createModalWatch } from "./ModalWatch";

/** The one modal watch of the app; the app root attaches it to the document. */
export const modalWatchProvider = provider("modalWatchProvider", () =>
  createModalWatch({ pageLayerClass: ROOT_PAGE_LAYER_CLASS }),
);
