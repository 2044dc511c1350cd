/*
 * Wording for a message from Larkly; `notice_open` keeps its trailing blank so that text can
 * follow it.
 */
import { bilingual } from "./bilingual";

export const noticeTexts = bilingual(
  {
    notice_title: "A message from Larkly",
    notice_open: "Open ",
    notice_gotIt: "Got it",
  },
  {
    notice_title: "Un mesaj de la Larkly",
    notice_open: "Deschide ",
    notice_gotIt: "Am înțeles",
  },
);
