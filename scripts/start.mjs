// npm start: build the app and serve it, with the stand-in API host, on loopback.
// The stand-in store host listens on a port known before the build (the API's port plus
// one unless LARKLY_STORE_PORT names one), so the build's public-page links reach it.
import { run } from "./run.mjs";

const port = Number(process.env.LARKLY_PORT ?? "8787");
const storePort = process.env.LARKLY_STORE_PORT ?? String(port === 0 ? 8788 : port + 1);
// Card and invite links go to another phone, which cannot reach this machine's loopback.
const hosts = process.env.LARKLY_STORE_BASE
  ? {}
  : {
      LARKLY_STORE_BASE: `http://127.0.0.1:${storePort}`,
      LARKLY_WEB_BASE: process.env.LARKLY_WEB_BASE ?? "https://larkly.app",
    };

run("npx", ["vite", "build", "--logLevel", "warn"], hosts);
run("npx", ["tsx", "server/main.ts"], { LARKLY_STATIC_DIR: "dist", LARKLY_STORE_PORT: storePort });
