// The labels of the presence statements, which members sign with their device keys. The
// label leads the signed text, so a signature over one kind never passes as another.
export const PRESENCE_UPDATE_LABEL = "larkly-presence-update-v1";
export const PRESENCE_WHO_LABEL = "larkly-presence-who-v1";
export const PRESENCE_ANSWER_LABEL = "larkly-presence-answer-v1";
