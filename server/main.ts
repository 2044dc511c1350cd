import { resolve } from "node:path";
import { createHost } from "./app.ts";
import { registerAll } from "./registerAll.ts";

// LARKLY_PORT=0 picks a free port; the URL is printed either way.
const port = Number(process.env.LARKLY_PORT ?? "8787");
const staticDir = resolve(process.env.LARKLY_STATIC_DIR ?? "dist");
const origins = (process.env.LARKLY_ALLOWED_ORIGINS ?? "").split(",").filter((o) => o !== "");

const host = createHost({ staticDir, allowedOrigins: origins });
registerAll(host, {
  log: (line) => process.stdout.write(`${line}\n`),
  testRoutes: process.env.LARKLY_TEST_ROUTES === "1",
  noticeFile: process.env.LARKLY_NOTICE_FILE ? resolve(process.env.LARKLY_NOTICE_FILE) : null,
});
const url = await host.listen(port);
process.stdout.write(`Larkly is running at ${url}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void host.close().then(() => process.exit(0));
  });
}
