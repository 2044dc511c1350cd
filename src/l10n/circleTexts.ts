/*
 * Names a group as the user's own or by `{name}`.
 */
import { bilingual } from "./bilingual";

export const circleTexts = bilingual(
  {
    circle_myGroup: "My group",
    circle_groupOf: "{name}'s group",
  },
  {
    circle_myGroup: "Grupul meu",
    circle_groupOf: "Grup {name}",
  },
);
