/*
 * Builds the fuzz targets for answers that reach the app from colleagues and from hosts. A
 * target's `subject` supplies one well-formed text and a `run` that reads a mutated copy and gives
 * a verdict. For the two signed answers, "changed" means that altered content got through
 * verification, the outcome the fuzzing looks for. The unsigned host answers have nothing to
 * verify against, so they give only "same" or "refused". An error that escapes `run` is left for
 * the fuzz runner to see.
 */
import type { HttpClient } from "../../../core/http/httpClient";
import { isJsonObject, type JsonObject, parseExactJson } from "../../../core/text/exactJson";
import type { FuzzSubject, FuzzTarget, Verdict } from "../../../testing/fuzz/fuzzTarget";
import { createHttpCircleApi } from "../../circle/circleApi";
import { signModeChange, verifyModeSnapshot } from "../../circle/mode/circleMode";
import { fixedEd25519Pair, pkOf } from "../../circle/testing/circleFixtures";
import { openAnswerFrame, sealAnswerFrame } from "../answerFrame";
import { createCirclePresenceCrypto } from "../circlePresenceCrypto";
import { presenceAnswerToJson, signPresenceAnswer } from "../presenceAnswer";
import { GEN_A } from "../wake/testing/wakeFixtures";
import { parseWakeControlResponse, parseWakeHeadResponse } from "../wake/wakeAnswers";
import { seededRandom, testMember } from "./presenceFixtures";

const CIRCLE_PAIR = fixedEd25519Pair(61);
/**
 * The public half of the fixed pair, so the mode signed below verifies against this circle.
 */
const CIRCLE = pkOf(CIRCLE_PAIR);
const ASK = "ask-7f3a";
const EPOCH = 2;
const KEY = new Uint8Array(32).fill(9);

const text = { kind: "text" } as const;
const accepted = (ok: boolean): Verdict => (ok ? "same" : "refused");

/** An answer to my ask, sealed and framed as a colleague sends it; accepted only as signed. */
const askAnswer: FuzzTarget = {
  name: "ask-answer-frame",
  async subject(): Promise<FuzzSubject> {
    const member = testMember(4);
    const crypto = createCirclePresenceCrypto({ randomBytes: seededRandom(17) });
    const answer = await signPresenceAnswer({
      ask: ASK,
      availability: "busy",
      circle: CIRCLE,
      signingKeyPair: member.keyPair,
      memberKey: member.key,
      time: 1_700_000_000_000,
    });
    // The reference for the verdict: the answer's own JSON, without the envelope around it.
    const original = presenceAnswerToJson(answer);
    return {
      json: await sealAnswerFrame({ answer, key: KEY, crypto, epoch: EPOCH }),
      carrier: text,
      async run(input) {
        let frame: JsonObject;
        // Only parsing is guarded, since text that is not exact JSON is a normal refusal. An error
        // from `openAnswerFrame` must escape, or a crash would pass for a refusal.
        try {
          const value = await parseExactJson(input);
          if (!isJsonObject(value)) return "refused";
          frame = value;
        } catch {
          return "refused";
        }
        const opened = await openAnswerFrame({
          crypto,
          myAsk: ASK,
          circle: CIRCLE,
          frame,
          // A mutant that names an epoch other than 2 finds no key.
          keyLookup: async (epoch) => (epoch === EPOCH ? KEY : null),
        });
        if (opened === null) return "refused";
        // Compares content, not the frame's text: a mutant that merely gains whitespace between
        // fields still counts as "same".
        return presenceAnswerToJson(opened) === original ? "same" : "changed";
      },
    };
  },
};

/** The acknowledgement's signed mode as the owner's mode switch reads it. */
const modeSnapshot: FuzzTarget = {
  name: "mode-snapshot",
  async subject(): Promise<FuzzSubject> {
    const change = await signModeChange(CIRCLE, CIRCLE_PAIR, true, 4);
    // `state` is placed around the signed fields, as an addition to what `signModeChange`
    // returned.
    return {
      json: JSON.stringify({ state: "set", ...change }),
      carrier: text,
      async run(input) {
        let value: Awaited<ReturnType<typeof parseExactJson>>;
        try {
          value = await parseExactJson(input);
        } catch {
          return "refused";
        }
        const snapshot = await verifyModeSnapshot(CIRCLE, value);
        if (snapshot === null) return "refused";
        // The signed change is on with sequence 4, so a verified snapshot that is off, or has
        // sequence 5, counts as "changed".
        return snapshot.seq === change.seq && snapshot.on ? "same" : "changed";
      },
    };
  },
};

/** An HTTP client whose every answer is `body` with status 200, within the request's cap. */
const answering = (body: string): HttpClient => ({
  async send(request) {
    // The cap counts UTF-8 bytes, not string length, so "é" takes two. A body exactly at the cap
    // still passes, and a request without a cap takes any size.
    const cap = request.maxBodyBytes ?? Number.POSITIVE_INFINITY;
    if (new TextEncoder().encode(body).length > cap) return { kind: "too-large", limit: cap };
    return { kind: "response", status: 200, body };
  },
});

/**
 * The API host's unsigned answers: anything may come back, so only a crash counts; a read
 * that gives a value counts as the original.
 */
const hostAnswer = (name: string, json: string, read: (body: string) => Promise<unknown>): FuzzTarget => ({
  name,
  async subject(): Promise<FuzzSubject> {
    // A rejected `read` rejects `run` too, so a crash is not mistaken for a refusal.
    return { json, carrier: text, run: async (input) => accepted((await read(input)) !== null) };
  },
});

/**
 * A new API for each body, since the client's answer is fixed when it is made. Nothing goes over
 * the network.
 */
const api = (body: string) => createHttpCircleApi({ http: answering(body), baseUrl: "https://api.example" });
const MEMBER = "b".repeat(64);
/**
 * The request that the control answer is read against. Its generation and revision match those of
 * the unmutated answer below, so that one can be accepted.
 */
const SENT = { generation: GEN_A, revision: 5n, op: "OPTIN", token: "t", seq: 0n, repairAt: 0n } as const;

export const answerFuzzTargets: readonly FuzzTarget[] = [
  askAnswer,
  modeSnapshot,
  hostAnswer("circle-epoch-answer", `{"circle":"${CIRCLE}","epoch":7}`, (body) =>
    api(body).fetchCircleEpoch(CIRCLE),
  ),
  hostAnswer(
    "circle-keygrant-answer",
    JSON.stringify({ grant: { epoch: 3, sealed_grant: "eyJ2IjoxfQ", sig: "ab".repeat(64) } }),
    (body) => api(body).fetchKeyGrant(CIRCLE, MEMBER),
  ),
  hostAnswer(
    "wake-head-answer",
    `{"generation":"${GEN_A}","revision":5,"enabled":true,"reset_required":false}`,
    async (body) => {
      // The parser answers with a tagged result, so any kind but "known" becomes null here, which
      // `hostAnswer` counts as refused.
      const read = await parseWakeHeadResponse(200, body);
      return read.kind === "known" ? read : null;
    },
  ),
  hostAnswer(
    "wake-control-answer",
    `{"result":"ok","generation":"${GEN_A}","revision":5,"enabled":true}`,
    async (body) => {
      // Same mapping: only an accepted answer counts as a value.
      const answer = await parseWakeControlResponse(200, body, SENT);
      return answer.kind === "accepted" ? answer : null;
    },
  ),
];
