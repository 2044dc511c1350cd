import { databaseProvider } from "../../core/db/providers";
import { provider } from "../../core/providers/container";
import { peerRepositoryProvider } from "../circle/providers";
import { createColleagueTargets } from "./colleagueTargets";
import { createPeopleRepository } from "./peopleRepository";

export const peopleRepositoryProvider = provider("peopleRepositoryProvider", (get) =>
  createPeopleRepository({ db: get(databaseProvider.atom), now: () => Date.now() }),
);

/** Every person by name; whoever writes `people` invalidates it. */
export const peopleProvider = provider("peopleProvider", (get) => get(peopleRepositoryProvider.atom).all());

/** The colleagues a referral or a cover ask can go to, peers first. */
export const colleagueTargetsProvider = provider("colleagueTargetsProvider", (get) =>
  createColleagueTargets({
    peers: get(peerRepositoryProvider.atom),
    people: get(peopleRepositoryProvider.atom),
  }),
);
