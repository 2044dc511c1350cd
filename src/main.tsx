import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LarklyApp } from "./app/LarklyApp";
import { createContainer } from "./core/providers/container";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/palettes/dark.system.css";

setupIonicReact({ mode: "md" });

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <LarklyApp store={createContainer()} />
  </StrictMode>,
);
