import type { PeerRepository } from "../circle/peerRepository";
import type { PeopleRepository } from "./peopleRepository";
import { type ReferTarget, referTargets } from "./referTarget";

/**
 * Every colleague to offer for a referral or a cover ask, read afresh on each call: the
 * saved peers, then every person saved by number, unfiltered (a person who is also a peer
 * shows twice; the My Circle tab filters with `contactsNotAlreadyConnected` instead).
 */
export function createColleagueTargets(deps: {
  peers: Pick<PeerRepository, "all">;
  people: Pick<PeopleRepository, "all">;
}): { targets(languageCode: string): Promise<readonly ReferTarget[]> } {
  return {
    async targets(languageCode) {
      const [peers, people] = await Promise.all([deps.peers.all(), deps.people.all()]);
      return referTargets(languageCode, peers, people);
    },
  };
}
