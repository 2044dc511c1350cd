/** The templates the provider may reword, in the order the list shows them. */
export const EDITABLE_TEMPLATE_IDS = [
  "confirmation",
  "reminder",
  "thanks_review",
  "payment_request",
  "profile_card",
  "availability_update",
  "referral_to_client",
  "referral_to_peer",
] as const;

export type EditableTemplateId = (typeof EDITABLE_TEMPLATE_IDS)[number];

/**
 * The placeholders the editor offers, the same for every template. They are the
 * "{name}" slots the composer fills or asks for; any other one typed by hand is kept.
 */
export const TEMPLATE_PLACEHOLDERS = [
  "{client_name}",
  "{service}",
  "{date}",
  "{time}",
  "{price}",
  "{payment_options}",
  "{peer_name}",
  "{peer_card_url}",
] as const;
