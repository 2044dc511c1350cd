import type { AuthApi, OtpVerifyRequest, VerifyResult } from "./authApi";
import type { TermsAcceptOutcome, TermsApi, TermsStatus } from "./termsApi";

/** A terms API that answers what the test sets and records each call. */
export interface FakeTermsApi extends TermsApi {
  statusAnswer: TermsStatus | null;
  acceptAnswer: TermsAcceptOutcome;
  calls: string[];
}

export function fakeTermsApi(overrides: Partial<Pick<FakeTermsApi, "statusAnswer" | "acceptAnswer">> = {}) {
  const api: FakeTermsApi = {
    statusAnswer: { current: "2026-10-07.1", accepted: false },
    acceptAnswer: { kind: "ok" },
    calls: [],
    async status(token) {
      api.calls.push(`status ${token}`);
      return api.statusAnswer;
    },
    async accept(token, version) {
      api.calls.push(`accept ${token} ${version}`);
      return api.acceptAnswer;
    },
    ...overrides,
  };
  return api;
}

/** An account API whose verify answers what the test sets and keeps the requests. */
export interface FakeAuthApi extends AuthApi {
  verifyAnswer: VerifyResult;
  verified: OtpVerifyRequest[];
}

export function fakeAuthApi(verifyAnswer: VerifyResult): FakeAuthApi {
  const api: FakeAuthApi = {
    verifyAnswer,
    verified: [],
    requestOtp: async () => ({ kind: "sent" }),
    async verifyOtp(request) {
      api.verified.push(request);
      return api.verifyAnswer;
    },
    logout: async () => true,
    deleteAccount: async () => true,
  };
  return api;
}
