import { accountHelpTexts } from "./accountHelpTexts";
import { accountTexts } from "./accountTexts";
import { addPersonTexts } from "./addPersonTexts";
import { appointmentTexts } from "./appointmentTexts";
import { backupTexts } from "./backupTexts";
import { circleActionsTexts } from "./circleActionsTexts";
import { circleTexts } from "./circleTexts";
import { clientEditTexts } from "./clientEditTexts";
import { codeScreensTexts } from "./codeScreensTexts";
import { colleagueConfirmTexts } from "./colleagueConfirmTexts";
import { colleagueTexts } from "./colleagueTexts";
import { connectTexts } from "./connectTexts";
import { flightTexts } from "./flightTexts";
import { liveBarTexts } from "./liveBarTexts";
import { liveMapTexts } from "./liveMapTexts";
import { liveScreenTexts } from "./liveScreenTexts";
import { messagesTexts } from "./messagesTexts";
import { meTexts } from "./meTexts";
import { myCircleTexts } from "./myCircleTexts";
import { noticeTexts } from "./noticeTexts";
import { paymentsTexts } from "./paymentsTexts";
import { profileWizardTexts } from "./profileWizardTexts";
import { referralTexts } from "./referralTexts";
import { remindersTexts } from "./remindersTexts";
import { repliesTexts } from "./repliesTexts";
import { settingsTexts } from "./settingsTexts";
import { sharedEntryTexts } from "./sharedEntryTexts";
import { storefrontTexts } from "./storefrontTexts";
import { templatesTexts } from "./templatesTexts";
import { wakeTexts } from "./wakeTexts";
import { welcomeTexts } from "./welcomeTexts";

// One line per area; keys must be unique across all areas (checked by catalog.test.ts).
// Loaded with the first lazy page (`loadLaterTexts`), never in the first download.
export const laterAreas = [
  welcomeTexts,
  meTexts,
  settingsTexts,
  accountHelpTexts,
  backupTexts,
  sharedEntryTexts,
  messagesTexts,
  clientEditTexts,
  accountTexts,
  noticeTexts,
  remindersTexts,
  appointmentTexts,
  repliesTexts,
  profileWizardTexts,
  paymentsTexts,
  templatesTexts,
  circleTexts,
  circleActionsTexts,
  storefrontTexts,
  wakeTexts,
  liveBarTexts,
  liveMapTexts,
  liveScreenTexts,
  codeScreensTexts,
  colleagueConfirmTexts,
  connectTexts,
  colleagueTexts,
  flightTexts,
  referralTexts,
  myCircleTexts,
  addPersonTexts,
] as const;
