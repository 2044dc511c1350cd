import type { NoticeApi } from "./noticeApi";
import type { NoticeSeen } from "./noticeSeen";
import type { Notice } from "./parseNotice";

export interface NoticeStageDeps {
  /** The launch checks, or null once they are gone; looked at again after every wait. */
  screen: () => { canPresent(): boolean } | null;
  notices: NoticeApi;
  seen: NoticeSeen;
  now: () => number;
  /** Shows the notice and resolves when its dialog has closed, whichever way. */
  showDialog(notice: Notice): Promise<void>;
}

/**
 * Shows the current server notice once. A notice that cannot be shown now (a sheet is
 * open, a page is pushed, the app is in the background) is not marked seen, so a later
 * pass shows it. It is marked seen only after its dialog has closed.
 */
export async function runNoticeStage(deps: NoticeStageDeps): Promise<void> {
  if (!deps.screen()) return;
  const notice = await deps.notices.current();
  if (notice === null || !deps.screen()) return;
  if (await deps.seen.isSeen(notice.id)) return;
  if (!(notice.endsAt > deps.now())) return;
  if (!deps.screen()?.canPresent()) return;
  await deps.showDialog(notice);
  await deps.seen.markSeen(notice.id);
}
