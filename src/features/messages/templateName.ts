import type { Texts } from "../../l10n/catalog";
import type { EditableTemplateId } from "./editableTemplates";

const NAME_KEYS: Readonly<Record<EditableTemplateId, keyof Texts & `templates_name_${string}`>> = {
  confirmation: "templates_name_confirmation",
  reminder: "templates_name_reminder",
  thanks_review: "templates_name_thanks_review",
  payment_request: "templates_name_payment_request",
  profile_card: "templates_name_profile_card",
  availability_update: "templates_name_availability_update",
  referral_to_client: "templates_name_referral_to_client",
  referral_to_peer: "templates_name_referral_to_peer",
};

/** The display name of a template in the texts' language; a template without one shows as its id. */
export function templateName(t: Texts, templateId: string): string {
  if (!Object.hasOwn(NAME_KEYS, templateId)) return templateId;
  return t[NAME_KEYS[templateId as EditableTemplateId]];
}
