import { accountKey, createAccountStore } from "./accounts.ts";
import type { Host } from "./app.ts";
import { registerAuthRoutes } from "./auth.ts";
import { registerCircleRoutes } from "./circle.ts";
import { createCircleEpochs } from "./circleEpochs.ts";
import { registerGeocoderRoutes } from "./geocoder.ts";
import { registerNoticeRoutes } from "./notice.ts";
import { createOtpCodes, DEFAULT_OTP_LIMITS, type OtpLimits } from "./otpCodes.ts";
import { createPushChannel, registerPushChannel } from "./pushChannel.ts";
import { createRateWindow } from "./rateWindow.ts";
import type { PresenceRelay } from "./relay/presenceRelay.ts";
import { registerPresenceRelay } from "./relay/registerPresenceRelay.ts";
import { registerStorefrontRoutes, registerStorefrontTestRoutes } from "./storefront.ts";
import { createStorefrontState, forgetAccountPages, type StorefrontState } from "./storefrontState.ts";
import { registerTermsRoutes } from "./terms.ts";
import { createTestState, registerTestRoutes, scopedNotice } from "./testRoutes.ts";
import { registerTileRoutes } from "./tiles.ts";
import { createWakeHostState, registerWakeRoutes, registerWakeTestRoutes } from "./wake.ts";

export interface ApiOptions {
  /** Where the host writes what it would send by mail (the sign-in codes). */
  log: (line: string) => void;
  /** Adds the routes only the end-to-end tests use. */
  testRoutes: boolean;
  /** The revision of the Terms the host holds current. */
  termsVersion?: string;
  /** A JSON file with the notice for everyone; null or absent: none. */
  noticeFile?: string | null;
  otpLimits?: Partial<OtpLimits>;
  now?: () => number;
}

export const CURRENT_TERMS = "2026-10-07.1";

/** What the API routes keep that the store host and the tests reach. */
export interface ApiState {
  storefront: StorefrontState;
  relay: PresenceRelay;
}

/** Registers every API route of the stand-in host; main.ts and the tests share it. */
export function registerAll(host: Host, options: ApiOptions): ApiState {
  const now = options.now ?? Date.now;
  const accounts = createAccountStore();
  const limits = { ...DEFAULT_OTP_LIMITS, ...options.otpLimits };
  const codes = createOtpCodes(limits, now);
  const test = options.testRoutes ? createTestState() : null;
  const termsVersion = options.termsVersion ?? CURRENT_TERMS;
  const storefront = createStorefrontState();

  registerAuthRoutes(host.router, {
    accounts,
    codes,
    clients: {
      codeRequests: createRateWindow(limits.clientRequestsPerWindow, limits.windowMs, now),
      badSignatures: createRateWindow(limits.badSignaturesPerWindow, limits.windowMs, now),
    },
    deliver(address, code) {
      options.log(`sign-in code for ${address}: ${code}`);
      test?.outbox.set(accountKey(address), code);
    },
    eraseAccount: (account) => forgetAccountPages(storefront, account),
  });
  registerTermsRoutes(host.router, {
    accounts,
    currentFor: (account) => test?.termsCurrent.get(account) ?? termsVersion,
  });
  registerNoticeRoutes(host.router, {
    override: (req) => (test ? scopedNotice(test, req) : undefined),
    file: options.noticeFile ?? null,
  });
  registerStorefrontRoutes(host.router, { accounts, state: storefront });
  // One record of circle epochs: the circle routes raise it, the relay reads it.
  const epochs = createCircleEpochs();
  registerCircleRoutes(host.router, { epochs });
  registerGeocoderRoutes(host.router);
  registerTileRoutes(host.router);
  const wake = createWakeHostState();
  // Browsers have no push service: the stand-in's channel is theirs, as a phone's is its own.
  const push = createPushChannel();
  const relay = registerPresenceRelay(host, {
    epochs,
    testRoutes: options.testRoutes,
    wakeHead: (member) => wake.members.get(member) ?? null,
    push: (token: string, data: { ref: string }) => push.push(token, data),
  });
  registerWakeRoutes(host.router, { state: wake, now });
  if (test) {
    registerTestRoutes(host.router, test, accounts);
    registerStorefrontTestRoutes(host.router, { accounts, state: storefront });
    registerWakeTestRoutes(host.router, wake);
  }
  registerPushChannel(host, push);
  return { storefront, relay };
}
