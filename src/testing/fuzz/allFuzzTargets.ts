import { connectFrameFuzzTarget } from "../../../server/relay/testing/connectFuzzTarget";
import { circleFuzzTargets } from "../../features/circle/testing/circleFuzzTargets";
import { grantFuzzTargets } from "../../features/circle/testing/grantFuzzTargets";
import { relayClientFuzzTargets } from "../../features/presence/relay/testing/clientFuzzTargets";
import { answerFuzzTargets } from "../../features/presence/testing/answerFuzzTargets";
import { presenceFuzzTargets } from "../../features/presence/testing/presenceFuzzTargets";
import type { FuzzTarget } from "./fuzzTarget";

/** Every fuzz target, for `npm run bench -- fuzz`; each feature's tests run its own. */
export const allFuzzTargets: readonly FuzzTarget[] = [
  ...circleFuzzTargets,
  ...grantFuzzTargets,
  ...presenceFuzzTargets,
  ...relayClientFuzzTargets,
  ...answerFuzzTargets,
  connectFrameFuzzTarget,
];
