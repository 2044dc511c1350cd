import { resolve } from "node:path";
import { createHost, DEFAULT_CONNECTION_LIMITS } from "./app.ts";
import { FLIGHT_CORS_HEADERS, registerFlightRoutes } from "./flights.ts";
import { builtPagePolicy } from "./pagePolicy.ts";
import { registerAll } from "./registerAll.ts";
import { registerStoreRoutes, STORE_PAGE_POLICY } from "./storeHost.ts";

// LARKLY_PORT=0 picks a free port; the URL is printed either way.
const port = Number(process.env.LARKLY_PORT ?? "8787");
const staticDir = resolve(process.env.LARKLY_STATIC_DIR ?? "dist");
const list = (value: string | undefined) => (value ?? "").split(",").filter((o) => o !== "");
const origins = list(process.env.LARKLY_ALLOWED_ORIGINS);
// Names this host is reached by beside 127.0.0.1 and localhost with its port ("larkly.test:8787").
const hosts = list(process.env.LARKLY_ALLOWED_HOSTS);
const limit = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);
const clientRequestsPerWindow = limit("LARKLY_CODE_REQUESTS_PER_CLIENT");
const connectionLimits = {
  perAddress: limit("LARKLY_CONNECTIONS_PER_ADDRESS") ?? DEFAULT_CONNECTION_LIMITS.perAddress,
  total: limit("LARKLY_CONNECTIONS_TOTAL") ?? DEFAULT_CONNECTION_LIMITS.total,
};

const host = createHost({
  staticDir,
  allowedOrigins: origins,
  allowedHosts: hosts,
  contentSecurityPolicy: await builtPagePolicy(staticDir),
  connectionLimits,
});
const api = registerAll(host, {
  log: (line) => process.stdout.write(`${line}\n`),
  testRoutes: process.env.LARKLY_TEST_ROUTES === "1",
  noticeFile: process.env.LARKLY_NOTICE_FILE ? resolve(process.env.LARKLY_NOTICE_FILE) : null,
  otpLimits: clientRequestsPerWindow === undefined ? {} : { clientRequestsPerWindow },
});
const url = await host.listen(port);
process.stdout.write(`Larkly is running at ${url}\n`);

// The public pages, as the store host serves them; LARKLY_STORE_PORT=0 (the default) picks a free port.
const store = createHost({ staticDir: null, allowedOrigins: [], contentSecurityPolicy: STORE_PAGE_POLICY });
registerStoreRoutes(store.router, api.storefront);
const storeUrl = await store.listen(Number(process.env.LARKLY_STORE_PORT ?? "0"));
process.stdout.write(`Public pages are served at ${storeUrl}\n`);

// The flight-status service is an outside origin of its own, as the real one is to the
// app: a second host, reached across origins with its own headers.
const flightPort = process.env.LARKLY_FLIGHT_PORT;
const flights = flightPort
  ? createHost({ staticDir: null, allowedOrigins: [url, ...origins], allowedHeaders: FLIGHT_CORS_HEADERS })
  : null;
if (flights) {
  registerFlightRoutes(flights.router);
  const flightUrl = await flights.listen(Number(flightPort));
  process.stdout.write(`The stand-in flight service is running at ${flightUrl}\n`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.all([host.close(), store.close(), flights?.close()]).then(() => process.exit(0));
  });
}
