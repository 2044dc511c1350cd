// npm start: build the app and serve it, with the stand-in API host, on loopback.
import { run } from "./run.mjs";

run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["tsx", "server/main.ts"], { LARKLY_STATIC_DIR: "dist" });
