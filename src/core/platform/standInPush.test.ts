/*
 * Runs standInPush mostly against a real host on a local port, so that registration, the socket
 * and the launch lookup cross the network. The last test replaces fetch, the socket and the timers
 * with scripted ones, because it has to lose a socket and control the reopening delay. Each host
 * made by `standIn` goes into `hosts` and is closed after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { createPushChannel, type PushChannel, registerPushChannel } from "../../../server/pushChannel";
import { realTimers } from "../time/timers";
import { createVirtualTimers } from "../time/virtualTimers";
import { memorySecureStorage } from "./secureStorage";
import { STAND_IN_PUSH_TOKEN_KEY, standInPush } from "./standInPush";
import { wsChannelSocket } from "./testing/wsChannelSocket";

let hosts: Host[] = [];
afterEach(async () => {
  await Promise.all(hosts.map((h) => h.close()));
  hosts = [];
});

async function standIn(withChannel = true): Promise<{ base: string; channel: PushChannel }> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  const channel = createPushChannel();
  // The channel is returned in either case, but without this registration the host does not serve
  // it, and registering for a token is answered with 404.
  if (withChannel) registerPushChannel(host, channel);
  hosts.push(host);
  return { base: await host.listen(0), channel };
}

function layer(
  base: string,
  options: { launchSearch?: string; store?: ReturnType<typeof memorySecureStorage> } = {},
) {
  const store = options.store ?? memorySecureStorage();
  // The slash added to the base is stripped by standInPush, so request paths do not begin with a
  // double slash.
  const push = standInPush({
    apiBaseUrl: `${base}/`,
    fetch: (url, init) => fetch(url, init),
    openSocket: wsChannelSocket,
    launchSearch: options.launchSearch ?? "",
    store,
    requestPermission: async () => true,
    timers: realTimers,
  });
  return { push, store };
}

const until = async (check: () => boolean) => {
  // Polls up to 500 times, 2 ms apart, so a condition that never holds fails at the expectation
  // below after roughly a second instead of hanging.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
};

describe("push messaging over the stand-in's channel", () => {
  it("gets a token at start and keeps it for the next page load", async () => {
    const { base } = await standIn();
    const first = layer(base);
    expect(await first.push.token()).toBe(null);
    await first.push.start();
    const token = await first.push.token();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await first.store.read(STAND_IN_PUSH_TOKEN_KEY)).toBe(token);
    // Shares only the store with the first layer, as a reloaded page would. Its start posts the
    // kept token, and the channel is expected to answer with the same one.
    const reloaded = layer(base, { store: first.store });
    await reloaded.push.start();
    expect(await reloaded.push.token()).toBe(token);
  });

  it("hands a push to the page as received, and again as opened once opened", async () => {
    const { base, channel } = await standIn();
    const { push } = layer(base);
    const heard: string[] = [];
    push.onReceived((data) => heard.push(`received ${JSON.stringify(data)}`));
    push.onOpened((data) => heard.push(`opened ${JSON.stringify(data)}`));
    await push.start();
    const sent = channel.push((await push.token()) ?? "", { ref: "r1" });
    // Pushes arrive over the socket some time after the call, so the test waits for this one
    // before opening it; that fixes the order in `heard`.
    await until(() => heard.length === 1);
    channel.open(sent?.id ?? "");
    await until(() => heard.length === 2);
    expect(heard).toEqual(['received {"ref":"r1"}', 'opened {"ref":"r1"}']);
  });

  it("reads the push named by the launch address once, and none without one", async () => {
    const { base, channel } = await standIn();
    const { push: owner } = layer(base);
    await owner.start();
    const sent = channel.push((await owner.token()) ?? "", { ref: "launch-ref" });
    // A second layer with its own store can read the owner's push because launchPush looks it up
    // on the host by id, not by token.
    const { push } = layer(base, { launchSearch: `?share=x&launch-push=${sent?.id}` });
    await push.start();
    expect(await push.launchPush()).toEqual({ ref: "launch-ref" });
    // launchPush marks the address as read before it fetches, so a repeat call gives null without
    // a request.
    expect(await push.launchPush()).toBe(null);
    const plain = layer(base).push;
    await plain.start();
    expect(await plain.launchPush()).toBe(null);
    const unknown = layer(base, { launchSearch: "?launch-push=nope" }).push;
    await expect(unknown.launchPush()).rejects.toThrow("unknown to the channel (404)");
  });

  it("does not start where the host has no channel", async () => {
    const { base } = await standIn(false);
    const { push } = layer(base);
    await expect(push.start()).rejects.toThrow("the push channel answered 404");
    // start assigns the token only after both registration and the socket have succeeded, so a
    // failed start leaves it null.
    expect(await push.token()).toBe(null);
  });
});

describe("a socket the channel lost", () => {
  it("is opened again after 2 s, registering again, and a new token is announced", async () => {
    const timers = createVirtualTimers(0);
    // Each registration takes the next token: the a's go to start and the b's to the reopening.
    const given = ["a".repeat(64), "b".repeat(64)];
    const sockets: { url: string; closed(): void }[] = [];
    const announced: string[] = [];
    const push = standInPush({
      apiBaseUrl: "http://127.0.0.1:1",
      fetch: async () => Response.json({ token: given.shift() }),
      openSocket(url, events) {
        sockets.push({ url, closed: () => events.closed() });
        // The opening has to be reported: start waits for it, and a socket closed before it opened
        // makes start reject instead of scheduling a reopening.
        queueMicrotask(() => events.open());
      },
      launchSearch: "",
      store: memorySecureStorage(),
      requestPermission: async () => true,
      timers,
    });
    push.onTokenRefresh((token) => announced.push(token));
    await push.start();
    sockets[0]?.closed();
    timers.advance(1_999);
    expect(sockets).toHaveLength(1);
    timers.advance(1);
    // Advancing the timers only begins the reopening. The store read, the fetch and the store
    // write are still awaited before the second socket is asked for, so the test polls in real
    // time.
    await until(() => sockets.length === 2);
    expect(sockets[1]?.url).toBe(`ws://127.0.0.1:1/test/push/socket?token=${"b".repeat(64)}`);
    // The first token is missing here because start emits nothing; only a reopening that brings a
    // different token announces it.
    expect(announced).toEqual(["b".repeat(64)]);
    expect(await push.token()).toBe("b".repeat(64));
  });
});
