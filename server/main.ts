import { resolve } from "node:path";
import { createHost } from "./app.ts";

// LARKLY_PORT=0 picks a free port; the URL is printed either way.
const port = Number(process.env.LARKLY_PORT ?? "8787");
const staticDir = resolve(process.env.LARKLY_STATIC_DIR ?? "dist");
const origins = (process.env.LARKLY_ALLOWED_ORIGINS ?? "").split(",").filter((o) => o !== "");

const host = createHost({ staticDir, allowedOrigins: origins });
const url = await host.listen(port);
process.stdout.write(`Larkly is running at ${url}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void host.close().then(() => process.exit(0));
  });
}
