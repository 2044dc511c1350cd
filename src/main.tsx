import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { accountOverrides } from "./app/accountOverrides";
import { LarklyApp } from "./app/LarklyApp";
import { createKeyStore } from "./core/keys/keyStore";
import { webLifecycle } from "./core/platform/lifecycle";
import { webSecureStorage } from "./core/platform/secureStorage";
import { createTestPlatform, installTestBridge } from "./core/platform/testPlatform";
import { webUrlLauncher } from "./core/platform/urlLauncher";
import { createContainer } from "./core/providers/container";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/palettes/dark.system.css";

setupIonicReact({ mode: "md" });

const secureStore = webSecureStorage({ indexedDB, crypto });
const testPlatform = __LARKLY_PLATFORM__ === "test" ? createTestPlatform() : null;
if (testPlatform) installTestBridge(window as unknown as Record<string, unknown>, testPlatform);
const overrides = accountOverrides({
  secureStore,
  keyStore: createKeyStore({ store: secureStore }),
  lifecycle: testPlatform?.lifecycle ?? webLifecycle(document),
  urlLauncher:
    testPlatform?.urlLauncher ??
    webUrlLauncher({
      open: (url, target) => window.open(url, target),
      assign: (url) => location.assign(url),
    }),
  origin: location.origin,
});

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <LarklyApp store={createContainer(overrides)} />
  </StrictMode>,
);
