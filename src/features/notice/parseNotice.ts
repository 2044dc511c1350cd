import { isJsonObject, type JsonValue, parseExactJson } from "../../core/text/exactJson";
import { noticeLinkOk, noticeTextOk } from "./noticeRules";
import { parseIsoDateTime, runtimeLocalTime } from "./parseIsoDateTime";

/** A server notice that passed every rule and had not yet ended when it was read. */
export interface Notice {
  /** 1 to 64 UTF-16 code units. */
  readonly id: string;
  readonly text: string;
  /** An allowed store-host link, or null; never the empty text. */
  readonly link: string | null;
  /** The end time, in milliseconds since the epoch. */
  readonly endsAt: number;
}

export interface NoticeRulesConfig {
  /** The store host's name, the only host a notice may link to. */
  storeHost: string;
  /** Local wall-clock time to epoch milliseconds, for an end time written without an offset. */
  localTime?: typeof runtimeLocalTime;
}

/**
 * The notice in an API host's answer, or null at the first rule it breaks. Never rejects.
 * A notice whose link breaks the rules is refused whole, not shown without its link.
 */
export async function parseNotice(
  body: string,
  nowMs: number,
  config: NoticeRulesConfig,
): Promise<Notice | null> {
  let value: JsonValue;
  try {
    value = await parseExactJson(body);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || Object.keys(value).length === 0) return null;
  const { id, text, link, ends_at: endsAtText } = value;
  if (typeof id !== "string" || id.length < 1 || id.length > 64) return null;
  if (typeof text !== "string" || !noticeTextOk(text)) return null;
  if (
    link !== undefined &&
    link !== null &&
    (typeof link !== "string" || !noticeLinkOk(link, config.storeHost))
  ) {
    return null;
  }
  if (typeof endsAtText !== "string") return null;
  const endsAt = parseIsoDateTime(endsAtText, config.localTime ?? runtimeLocalTime);
  if (endsAt === null || !(endsAt > nowMs)) return null;
  return { id, text, link: typeof link === "string" && link !== "" ? link : null, endsAt };
}
