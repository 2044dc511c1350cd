import type { WakeControlAnswer, WakeHeadRead } from "../wakeAnswers";
import type { WakeControlApi } from "../wakeControlApi";
import type { WakeHead } from "../wakeRecords";
import type { WakeStatement } from "../wakeStatement";

/**
 * A wake control endpoint the test scripts: each read answers the next scripted head read
 * (the last one again once the script runs out), each statement the next scripted answer.
 * It records what it was asked.
 */
export interface FakeWakeApi extends WakeControlApi {
  reads: number;
  sent: WakeStatement[];
  heads: WakeHeadRead[];
  answers: ((s: WakeStatement) => WakeControlAnswer)[];
}

export function fakeWakeApi(heads: WakeHeadRead[] = [], answers: FakeWakeApi["answers"] = []): FakeWakeApi {
  const api: FakeWakeApi = {
    reads: 0,
    sent: [],
    heads,
    answers,
    async readHead() {
      api.reads += 1;
      return (api.heads.length > 1 ? api.heads.shift() : api.heads[0]) ?? { kind: "unavailable" };
    },
    async send(statement) {
      api.sent.push(statement);
      const next = api.answers.length > 1 ? api.answers.shift() : api.answers[0];
      return next ? next(statement) : { kind: "noAnswer" };
    },
  };
  return api;
}

export const known = (head: WakeHead, resetRequired = false): WakeHeadRead => ({
  kind: "known",
  head,
  resetRequired,
});

/** The answer a correct server gives: the head moved to the statement's revision. */
export const accept = (s: WakeStatement): WakeControlAnswer => ({
  kind: "accepted",
  head: { generation: s.op.generation, revision: s.op.revision, enabled: s.op.op !== "OFF" },
});
