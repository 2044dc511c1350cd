import { bilingual } from "./bilingual";

// "{name}" is the group's name, empty when the controller has no live circle.
export const liveBarTexts = bilingual(
  {
    liveBar_starting: "Going live in {name}…",
    liveBar_sharing: "You're live in {name}",
    liveBar_noLocation: "Not sharing — can't get your location",
    liveBar_notSharing: "Not sharing right now",
    liveBar_goOffline: "Go offline",
  },
  {
    liveBar_starting: "Intri live în {name}…",
    liveBar_sharing: "Ești live în {name}",
    liveBar_noLocation: "Nu partajezi — locația nu poate fi citită",
    liveBar_notSharing: "Nu partajezi acum",
    liveBar_goOffline: "Deconectează-te",
  },
);
