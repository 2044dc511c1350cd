import { expect, type Page } from "@playwright/test";
import type { Phone } from "./presenceFlows";

// What the wake-up tests read of the stand-in host: the token it bound for a phone, the
// pushes its channel sent, and the relay's view of a phone's connection and registration.

/** The push token the host has bound for the phone's wake-ups. */
export async function boundToken(page: Page, phone: Phone): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/test/wake/head?member=${phone.key}`);
      token = answer.ok() ? ((await answer.json()) as { token: string | null }).token : null;
      return token;
    })
    .not.toBeNull();
  return token ?? "";
}

export interface ChannelPush {
  id: string;
  data: { ref: string };
  opened: boolean;
}

/** The pushes the stand-in's channel sent to the token, oldest first. */
export async function pushesTo(page: Page, token: string): Promise<ChannelPush[]> {
  const answer = await page.request.get(`/test/push/pushes?token=${token}`);
  return ((await answer.json()) as { pushes: ChannelPush[] }).pushes;
}

/** Opens a push as the person's tap does: a live page gets it as opened. */
export async function openPush(page: Page, push: ChannelPush | undefined) {
  expect((await page.request.post("/test/push/open", { data: { id: push?.id } })).status()).toBe(200);
}

/** Waits until the relay has taken the phone's wake registration in the group. */
export async function registeredIn(page: Page, circle: string, phone: Phone) {
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/test/relay/wake-registrations?circle=${circle}`);
      return ((await answer.json()) as { members: string[] }).members;
    })
    .toContain(phone.key);
}

async function liveConnection(page: Page, phone: Phone): Promise<string | null> {
  const answer = await page.request.get("/test/relay/connections");
  const { connections } = (await answer.json()) as {
    connections: { member: string; circle: string; phase: string }[];
  };
  return connections.find((c) => c.member === phone.key && c.phase === "live")?.circle ?? null;
}

/** The group (its circle key) in which the relay holds the phone's live connection. */
export async function liveCircleOf(page: Page, phone: Phone): Promise<string> {
  await expect.poll(() => liveConnection(page, phone)).not.toBeNull();
  return (await liveConnection(page, phone)) ?? "";
}

/** Waits until the relay holds no live connection of the phone. */
export async function notLive(page: Page, phone: Phone) {
  await expect.poll(() => liveConnection(page, phone)).toBeNull();
}
