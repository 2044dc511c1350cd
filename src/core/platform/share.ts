/** The system share sheet. */
export type ShareSheetResult = "shared" | "dismissed" | "unknown" | "failed";

export interface ShareRequest {
  text: string;
  subject?: string;
}

export interface ShareSheet {
  /** "shared": a target was picked; "dismissed": the user closed the sheet; "unknown": the platform cannot tell. */
  share(request: ShareRequest): Promise<ShareSheetResult>;
}
