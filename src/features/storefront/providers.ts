import { apiBaseUrlProvider, httpClientProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { filePickerProvider } from "../../core/platform/facilityProviders";
import { overridableProvider, provider } from "../../core/providers/container";
import { createBrowserPhotoWorker } from "./photos/createBrowserPhotoWorker";
import { type PrepareStorefrontPhoto, workerPhotoPreparer } from "./photos/workerPhotoPreparer";
import { createHttpStorefrontApi, type StorefrontApi } from "./storefrontApi";
import { createStorefrontPublisher } from "./storefrontPublisher";

/** The public-page requests on the API host; a test may put a fake in its place. */
export const storefrontApiProvider = overridableProvider<StorefrontApi>("storefrontApiProvider", (get) =>
  createHttpStorefrontApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

export const storefrontPublisherProvider = provider("storefrontPublisherProvider", (get) =>
  createStorefrontPublisher({
    api: get(storefrontApiProvider.atom),
    storeBaseUrl: get(storeBaseUrlProvider.atom),
  }),
);

/** Opens the gallery for one picture: its bytes as stored, or null when the user cancels. */
export const storefrontPhotoPickerProvider = overridableProvider<() => Promise<Uint8Array | null>>(
  "storefrontPhotoPickerProvider",
  (get) => {
    const picker = get(filePickerProvider.atom);
    return () => picker.pickImage();
  },
);

/** Prepares a picked picture for the page in a worker, started with the first photo. */
export const prepareStorefrontPhotoProvider = overridableProvider<PrepareStorefrontPhoto>(
  "prepareStorefrontPhotoProvider",
  () => workerPhotoPreparer(createBrowserPhotoWorker),
);
