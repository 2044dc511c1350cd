import { provider } from "../../core/providers/container";
import { createModalWatch } from "./ModalWatch";

/**
 * The class of the full-screen layer each page of the root stack is drawn in, by which
 * the modal watch tells such a page from a dialog.
 */
export const ROOT_PAGE_LAYER_CLASS = "larkly-root-page";

/** The one modal watch of the app; the app root attaches it to the document. */
export const modalWatchProvider = provider("modalWatchProvider", () =>
  createModalWatch({ pageLayerClass: ROOT_PAGE_LAYER_CLASS }),
);
