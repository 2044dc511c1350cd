import { chooseDelimiter } from "./chooseDelimiter";

const QUOTE = 34;
const CR = 13;
const LF = 10;

/** Splits off a leading "sep=X" line; null when the text has none. */
function sepLine(text: string): { delimiter: string; body: string } | null {
  if (!text.startsWith("sep=")) return null;
  const cr = text.indexOf("\r");
  const lf = text.indexOf("\n");
  const end = cr < 0 ? lf : lf < 0 ? cr : Math.min(cr, lf);
  if (end < 0) return null;
  const delimiter = text.slice(4, end).trim();
  if (delimiter === "") return null;
  const skip = text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? 2 : 1;
  return { delimiter, body: text.slice(end + skip) };
}

/**
 * Reads CSV text into records of cells. Never fails: any text gives some
 * records. Records whose cells are all empty are dropped; nothing is
 * converted, so leading zeros and plus signs survive.
 */
export function readCsv(input: string): string[][] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const sep = sepLine(text);
  const body = sep ? sep.body : text;
  const delimiter = sep ? sep.delimiter : chooseDelimiter(body);
  return splitRecords(body, delimiter);
}

function splitRecords(body: string, delimiter: string): string[][] {
  const n = body.length;
  const single = delimiter.length === 1 ? delimiter.charCodeAt(0) : -1;
  const atDelimiter = (i: number) =>
    single >= 0 ? body.charCodeAt(i) === single : body.startsWith(delimiter, i);
  const records: string[][] = [];
  let fields: string[] = [];
  let i = 0;

  const endRecord = () => {
    if (fields.some((f) => f !== "")) records.push(fields);
    fields = [];
  };

  for (;;) {
    if (i < n && body.charCodeAt(i) === QUOTE) {
      // A quoted field closes only at a quote followed by the delimiter, a
      // line break or the end; any other lone quote inside is kept as it is.
      let value = "";
      let from = i + 1;
      let j = from;
      for (;;) {
        const k = body.indexOf('"', j);
        if (k < 0) {
          value += body.slice(from);
          i = n;
          break;
        }
        const after = k + 1;
        const next = body.charCodeAt(after);
        if (after === n || next === CR || next === LF || atDelimiter(after)) {
          value += body.slice(from, k);
          i = after;
          break;
        }
        if (next === QUOTE) {
          value += body.slice(from, after);
          from = after + 1;
        }
        j = after + (next === QUOTE ? 1 : 0);
      }
      fields.push(value);
    } else {
      let k = i;
      while (k < n) {
        const c = body.charCodeAt(k);
        if (c === CR || c === LF || atDelimiter(k)) break;
        k++;
      }
      fields.push(body.slice(i, k));
      i = k;
    }

    if (i >= n) {
      endRecord();
      return records;
    }
    const c = body.charCodeAt(i);
    if (c === CR || c === LF) {
      i += c === CR && body.charCodeAt(i + 1) === LF ? 2 : 1;
      endRecord();
      if (i >= n) return records;
    } else {
      i += delimiter.length;
    }
  }
}
