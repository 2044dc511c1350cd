import { call, chatbubble, logoWhatsapp } from "ionicons/icons";
import { useEffect, useMemo, useRef } from "react";
import type { Channel } from "../../../core/handoff/channel";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import type { PeerAction } from "../peerAction";

const WHATSAPP_GREEN = 0xff25d366;
const SMS_BLUE = 0xff2563eb;

/**
 * Call, WhatsApp and SMS buttons for a phone number, handed to the other apps with an
 * empty message; none for a blank number. A failed hand-off says so while the screen is
 * still shown.
 */
export function useContactActions(phone: string): PeerAction[] {
  const handoff = useProvider(handoffServiceProvider);
  const t = useText();
  const say = useSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(() => {
    const number = phone.trim();
    if (number === "") return [];
    const press = (channel: Channel) => () => {
      handoff
        .perform(channel, "", { phone: number })
        .then((ok) => (ok || !shown.current ? undefined : say(t.handoff_appFailed)))
        .catch(() => undefined);
    };
    return [
      { label: t.contact_call, icon: call, color: "primary", onPressed: press("phone") },
      { label: t.contact_whatsapp, icon: logoWhatsapp, color: WHATSAPP_GREEN, onPressed: press("whatsapp") },
      { label: t.contact_sms, icon: chatbubble, color: SMS_BLUE, onPressed: press("sms") },
    ];
  }, [phone, handoff, t, say]);
}
