/*
 * Gives the English and Romanian wording for a setting that lets a colleague's question wake this
 * phone. Turning it on or off reads as pending until the relay confirms, and separate texts tell
 * waiting from refusal and failure, so users know whether to wait, change something on the phone
 * or tap again. The area is in `laterAreas` and comes with the first lazy page, so modules that
 * start-up loads must not use its keys.
 */
import { bilingual } from "./bilingual";

/**
 * The texts for wake-ups active elsewhere, a failed start and a failed turn-off tell the user to
 * tap Try again, quoting the label in `wake_retry` ("Try again", "Încearcă din nou"); change the
 * label and these sentences together. The two waiting texts say instead that Larkly keeps trying,
 * so they fit only while attempts go on by themselves. The refused permission needs two steps in
 * order: allow notifications in the phone's settings, then turn the option on. The group limit
 * describes a partial state, not active in every group, which is different from wake-ups being
 * unavailable.
 */
export const wakeTexts = bilingual(
  {
    wake_title: "Wake me when a colleague asks",
    wake_description: "A notification when a colleague asks who is free · tapping it opens the map",
    wake_turningOff: "Turning off… the relay has not confirmed yet",
    wake_turningOn: "Turning on… the relay has not confirmed yet",
    wake_waitingServer:
      "Turning on… the server has not answered yet. Larkly keeps trying; check that this phone is online.",
    wake_waitingPush:
      "Turning on… waiting for this phone's notification service to get ready. Larkly keeps trying.",
    wake_permissionRefused:
      "Notifications are off for Larkly, so it cannot wake you. Allow notifications for Larkly in the phone's settings, then turn this on.",
    wake_openSettings: "Open settings",
    wake_unreadable: "This setting could not be read, so Larkly cannot tell whether it is on.",
    wake_retry: "Try again",
    wake_turnOff: "Turn off",
    wake_clockRefused: "Check the date and time on this phone: the server refused it as too far off.",
    wake_groupLimit: "Not active in every group: the server has reached its limit of groups for one phone.",
    wake_notAvailable: "Wake-ups are not available for this phone.",
    wake_activeElsewhere:
      "Wake-ups for your account are active on another phone. Tap Try again to use this phone for them.",
    wake_startFailed: "Wake-ups could not be turned on for this phone. Tap Try again.",
    wake_offFailed: "Wake-ups could not be turned off on this phone. Tap Try again.",
    wake_saveFailed: "Could not save this. Try again.",
  },
  {
    wake_title: "Trezește-mă când întreabă un coleg",
    wake_description: "O notificare când un coleg întreabă cine e liber · atingerea deschide harta",
    wake_turningOff: "Se oprește… releul nu a confirmat încă",
    wake_turningOn: "Se pornește… releul nu a confirmat încă",
    wake_waitingServer:
      "Se pornește… serverul nu a răspuns încă. Larkly încearcă din nou; verifică dacă telefonul e conectat la internet.",
    wake_waitingPush:
      "Se pornește… se așteaptă serviciul de notificări al telefonului. Larkly încearcă din nou.",
    wake_permissionRefused:
      "Notificările sunt oprite pentru Larkly, așa că nu te poate trezi. Permite notificările pentru Larkly din setările telefonului, apoi pornește opțiunea.",
    wake_openSettings: "Deschide setările",
    wake_unreadable: "Setarea nu a putut fi citită, așa că Larkly nu știe dacă este pornită.",
    wake_retry: "Încearcă din nou",
    wake_turnOff: "Oprește",
    wake_clockRefused: "Verifică data și ora telefonului: serverul le-a refuzat ca fiind prea diferite.",
    wake_groupLimit:
      "Nu sunt active în toate grupurile: serverul a atins limita de grupuri pentru un telefon.",
    wake_notAvailable: "Notificările de trezire nu sunt disponibile pe acest telefon.",
    wake_activeElsewhere:
      "Notificările de trezire ale contului tău sunt active pe alt telefon. Apasă Încearcă din nou ca să le folosești pe acesta.",
    wake_startFailed:
      "Notificările de trezire nu au putut fi pornite pe acest telefon. Apasă Încearcă din nou.",
    wake_offFailed: "Notificările de trezire nu au putut fi oprite pe acest telefon. Apasă Încearcă din nou.",
    wake_saveFailed: "Nu s-a putut salva. Încearcă din nou.",
  },
);
