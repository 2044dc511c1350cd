import type { SecureKeyValueStore } from "../../core/platform/secureStorage";

export const NOTICE_SEEN_KEY = "notice_seen_id";

/** The id of the last notice shown; one only, so a notice published again after another shows again. */
export interface NoticeSeen {
  isSeen(id: string): Promise<boolean>;
  markSeen(id: string): Promise<void>;
}

export function createNoticeSeen(store: SecureKeyValueStore): NoticeSeen {
  return {
    async isSeen(id) {
      return (await store.read(NOTICE_SEEN_KEY)) === id;
    },
    markSeen: (id) => store.write(NOTICE_SEEN_KEY, id),
  };
}
