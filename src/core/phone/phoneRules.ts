const PHONE_OK = /^[0-9+\-() ]+$/;
const EMAIL_OK = /^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** The trimmed number when it holds only digits, "+", "-", "(", ")" and spaces; else null. */
export function validPhone(phone: string | null | undefined): string | null {
  const t = (phone ?? "").trim();
  return t !== "" && PHONE_OK.test(t) ? t : null;
}

/** The trimmed address when it has the plain ASCII form the mail links accept; else null. */
export function validEmail(email: string | null | undefined): string | null {
  const t = (email ?? "").trim();
  return t !== "" && EMAIL_OK.test(t) ? t : null;
}

/** Only the digits 0 to 9 of the text. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Whether a call, SMS or WhatsApp can be addressed to the number: valid and with a digit. */
export function canReachByPhone(phone: string | null | undefined): boolean {
  const valid = validPhone(phone);
  return valid !== null && digitsOf(valid) !== "";
}
