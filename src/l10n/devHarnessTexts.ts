import { bilingual } from "./bilingual";

/** The presence harness of the end-to-end build, which stands in for the connect flows. */
export const devHarnessTexts = bilingual(
  {
    dev_title: "Presence harness",
    dev_myCard: "My card link",
    dev_showMyCard: "Show my card link",
    dev_pasteCard: "Colleague's card link",
    dev_saveCard: "Save card",
    dev_groupName: "Group name",
    dev_createAndInvite: "Create group and invite the saved colleague",
    dev_inviteLink: "Invite link",
    dev_pasteInvite: "Invite link to import",
    dev_importInvite: "Import invite",
    dev_done: "Done",
    dev_failed: "Failed",
  },
  {
    dev_title: "Banc de probă pentru prezență",
    dev_myCard: "Linkul cardului meu",
    dev_showMyCard: "Arată linkul cardului meu",
    dev_pasteCard: "Linkul cardului colegului",
    dev_saveCard: "Salvează cardul",
    dev_groupName: "Numele grupului",
    dev_createAndInvite: "Creează grupul și invită colegul salvat",
    dev_inviteLink: "Linkul invitației",
    dev_pasteInvite: "Linkul invitației de importat",
    dev_importInvite: "Importă invitația",
    dev_done: "Gata",
    dev_failed: "Nu a mers",
  },
);
