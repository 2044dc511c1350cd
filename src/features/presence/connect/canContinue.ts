/** The connect screen's "Continue": on while the pasted text holds more than spaces. */
export const canContinue = (text: string): boolean => text.trim() !== "";
