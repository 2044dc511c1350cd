import { createHash } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { BrowserContext, Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectShown, openApp, test, visiblePage } from "./helpers";

// The client book stays on the phone: nothing the provider types about a client may
// leave it over the network. Everything the browser sends is recorded (request URLs,
// headers and bodies from the page, its workers and any service worker; WebSocket
// addresses and frames) and searched for the client's details in every form a leak
// could take. The hand-off to WhatsApp goes to the test launcher, which is no network.

const CLIENT = {
  given: "Zamfira",
  family: "Brătescu",
  phone: "+40 721 234 567",
  notes: "Zorblax dye only; allergic to latex",
};

/** One thing the browser sent: what part it was ("url", "header cookie", "frame"…) and where it went. */
interface Sent {
  part: string;
  to: string;
  text: string;
}

/** Starts recording what the context sends; `settled` waits for the parts read later (headers). */
function recordTraffic(context: BrowserContext, page: Page) {
  const sent: Sent[] = [];
  const reading: Promise<void>[] = [];
  const serviceWorkers: string[] = [];
  context.on("request", (request) => {
    const to = `${request.method()} ${request.url()}`;
    sent.push({ part: "url", to, text: request.url() });
    const body = request.postDataBuffer();
    if (body) sent.push({ part: "body", to, text: body.toString("utf8") });
    // Every header, the ones the network stack adds (cookies, referrer) included.
    reading.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) => {
          for (const [name, value] of Object.entries(headers)) {
            sent.push({ part: `header ${name}`, to, text: value });
          }
        }),
    );
  });
  context.on("serviceworker", (worker) => serviceWorkers.push(worker.url()));
  page.on("websocket", (socket) => {
    sent.push({ part: "websocket address", to: socket.url(), text: socket.url() });
    socket.on("framesent", ({ payload }) =>
      sent.push({ part: "frame", to: socket.url(), text: payload.toString() }),
    );
  });
  return {
    sent,
    serviceWorkers,
    settled: async () => {
      await Promise.all(reading);
      return sent;
    },
  };
}

/** Lower case without accents, so "Brătescu", "BRATESCU" and "bratescu" read the same. */
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

const percentDecoded = (text: string) =>
  text.replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });

const jsonUnescaped = (text: string) =>
  text.replace(/\\u([0-9a-f]{4})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));

const base64Runs = (text: string) =>
  (text.match(/[A-Za-z0-9+/_-]{12,}={0,2}/g) ?? []).map((run) =>
    Buffer.from(run.replaceAll("-", "+").replaceAll("_", "/"), "base64").toString("utf8"),
  );

/** The text as sent and as it reads once URL, form, JSON-escape or base64 encoding is undone. */
function readings(text: string): string[] {
  const decoded = [
    text,
    percentDecoded(text),
    percentDecoded(text.replaceAll("+", " ")),
    jsonUnescaped(text),
  ];
  return [...decoded, ...decoded.flatMap(base64Runs)].map(fold);
}

interface Secret {
  name: string;
  found(reading: string): boolean;
}

/**
 * The client's details as searched for. The phone by its last nine digits with up to
 * three separators between any two, which finds it as typed, as digits only, with +40
 * or a leading 0, and split by blanks, dashes, dots or brackets; the names and every
 * longer word of the notes on their own.
 */
function secretsOf(client: typeof CLIENT): Secret[] {
  const digits = client.phone.replace(/\D/g, "").slice(-9);
  const phone = new RegExp([...digits].join("[^0-9a-z]{0,3}"));
  const words = [
    client.given,
    client.family,
    ...client.notes.split(/[^\p{L}]+/u).filter((w) => w.length >= 5),
  ];
  return [
    { name: "phone", found: (r) => phone.test(r) },
    ...words.map((word) => ({ name: word, found: (r: string) => r.includes(fold(word)) })),
  ];
}

/** Each secret found, as "<secret> in <part>", with where that part went when `to` is asked for. */
function leaks(sent: readonly Sent[], secrets: readonly Secret[], options = { to: true }): string[] {
  const found = new Set<string>();
  for (const { part, to, text } of sent) {
    const all = readings(text);
    for (const secret of secrets) {
      if (all.some((r) => secret.found(r)))
        found.add(`${secret.name} in ${part}${options.to ? ` to ${to}` : ""}`);
    }
  }
  return [...found];
}

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

test("adding a client and sending a confirmation sends none of the client's details over the network", async ({
  page,
  context,
}) => {
  const traffic = recordTraffic(context, page);
  await openApp(page);
  await expectShown(page, "clients-screen");

  await addClient(page, CLIENT.given, CLIENT.family, CLIENT.phone, CLIENT.notes);

  await visiblePage(page).getByText(`${CLIENT.given} ${CLIENT.family}`).click();
  await expectShown(page, "client-detail-screen");
  const card = visiblePage(page);
  await expect(card.getByText(CLIENT.notes)).toBeVisible();
  await card.getByTestId("client-action-message").click();
  await page.getByTestId("client-message-5").click();
  await expectShown(page, "compose-preview-screen");
  const compose = visiblePage(page);
  await compose.getByTestId("fill-service-input").locator("input").fill("colour");
  await compose.getByTestId("fill-service-input").locator("input").press("Enter");
  await compose.getByTestId("fill-date-input").fill(tomorrow());
  await compose.getByTestId("fill-time-input").fill("10:30");
  await compose.getByTestId("compose-send-whatsapp").click();
  await expectShown(page, "client-detail-screen");
  await expect(card.getByTestId("client-history-message_composed")).toContainText(CLIENT.given);

  const secrets = secretsOf(CLIENT);
  const sent = await traffic.settled();
  // The recorder saw the app load its own files, so it was listening all along.
  expect(sent.some((s) => s.part === "url" && s.text.endsWith(".js"))).toBe(true);
  expect(traffic.serviceWorkers).toEqual([]);
  expect(leaks(sent, secrets)).toEqual([]);

  // The same search finds the phone and the name in the WhatsApp link the launcher got.
  const handedOff = (await callBridge(page, "openedUrls")).map((url) => ({
    part: "link",
    to: "the launcher",
    text: url,
  }));
  expect(leaks(handedOff, secrets, { to: false })).toEqual(
    expect.arrayContaining(["phone in link", "Zamfira in link"]),
  );
});

/** A leak planted from the page through one way out, and what the search must report. */
interface Planted {
  way: string;
  plant(page: Page): Promise<unknown>;
  found: string;
}

const PROBE = "/leak-probe";

/**
 * A WebSocket endpoint that accepts one connection and notes its first frame, for the
 * frame case: the stand-in host has none, and a socket that Playwright answers itself
 * is not reported as network traffic.
 */
async function socketServer() {
  const server = createServer();
  let connection: Socket | null = null;
  const received = new Promise<void>((resolve) => {
    server.on("upgrade", (request, socket: Socket) => {
      connection = socket;
      const accept = createHash("sha1")
        .update(`${request.headers["sec-websocket-key"]}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
        .digest("base64");
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      socket.once("data", () => resolve());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}${PROBE}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        connection?.destroy();
        server.close(() => resolve());
      }),
  };
}

const PLANTED: Planted[] = [
  {
    way: "the phone's digits in a query",
    plant: (page) => page.evaluate((u) => fetch(`${u}?n=40721234567`), PROBE),
    found: "phone in url",
  },
  {
    way: "the phone as typed, URL-encoded in a path",
    plant: (page) => page.evaluate((u) => fetch(`${u}/${encodeURIComponent("+40 721 234 567")}`), PROBE),
    found: "phone in url",
  },
  {
    way: "the phone with a leading 0 and dashes in a header",
    plant: (page) => page.evaluate((u) => fetch(u, { headers: { "x-probe": "0721-234-567" } }), PROBE),
    found: "phone in header x-probe",
  },
  {
    way: "the family name JSON-escaped in a body",
    plant: (page) =>
      page.evaluate((u) => fetch(u, { method: "POST", body: '{"n":"Br\\u0103tescu"}' }), PROBE),
    found: "Brătescu in body",
  },
  {
    way: "the notes form-encoded in a body",
    plant: (page) =>
      page.evaluate(
        (u) => fetch(u, { method: "POST", body: new URLSearchParams({ n: "Zorblax dye only" }) }),
        PROBE,
      ),
    found: "Zorblax in body",
  },
  {
    way: "the given name base64-encoded in a query",
    plant: (page) => page.evaluate((u) => fetch(`${u}?d=${btoa('{"given":"Zamfira"}')}`), PROBE),
    found: "Zamfira in url",
  },
  {
    way: "the given name in a cookie",
    plant: async (page) => {
      await page.context().addCookies([{ name: "who", value: "zamfira", url: page.url() }]);
      await page.evaluate((u) => fetch(u), PROBE);
    },
    found: "Zamfira in header cookie",
  },
  {
    way: "the phone sent from a worker",
    plant: (page) =>
      page.evaluate((u) => {
        const code = `fetch(${JSON.stringify(`${location.origin}${u}?p=0721234567`)}).then(() => postMessage("sent"))`;
        const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
        return new Promise((resolve) => worker.addEventListener("message", resolve));
      }, PROBE),
    found: "phone in url",
  },
  {
    way: "the phone in a WebSocket frame",
    plant: async (page) => {
      const server = await socketServer();
      try {
        await page.evaluate(
          (url) =>
            new Promise((resolve) => {
              const socket = new WebSocket(url);
              socket.addEventListener("open", () => resolve(socket.send("+40 721 234 567")));
            }),
          server.url,
        );
        await server.received;
      } finally {
        await server.close();
      }
    },
    found: "phone in frame",
  },
  {
    way: "the notes in a beacon",
    plant: (page) => page.evaluate((u) => navigator.sendBeacon(u, "allergic to latex"), PROBE),
    found: "allergic in body",
  },
];

for (const planted of PLANTED) {
  test(`the network search finds ${planted.way}`, async ({ page, context }) => {
    await context.route(`**${PROBE}**`, (route) => route.fulfill({ status: 204 }));
    const traffic = recordTraffic(context, page);
    await openApp(page);
    // The app's own start-up traffic holds nothing the search mistakes for a detail.
    expect(leaks(await traffic.settled(), secretsOf(CLIENT))).toEqual([]);
    await planted.plant(page);
    await expect
      .poll(async () => leaks(await traffic.settled(), secretsOf(CLIENT), { to: false }))
      .toContain(planted.found);
  });
}
