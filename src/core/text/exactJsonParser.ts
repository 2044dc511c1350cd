import { stringify } from "lossless-json";
import { JsonFormatError } from "./errors";
import { JsonNumber, type JsonObject, type JsonValue } from "./jsonValue";

/**
 * How deeply arrays and objects may nest. The reader keeps its own stack, so depth costs no
 * call stack; the bound keeps the comparison of repeated keys, which recurses, within it.
 */
export const MAX_JSON_DEPTH = 1000;

const NOT_JSON = "Text is not valid JSON";

// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids them raw in a string.
const CONTROL = /[\u0000-\u001f]/g;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

type MutableObject = Record<string, JsonValue>;

// Objects are made by a constructor whose prototype is empty and has no prototype itself:
// no inherited name ("constructor", "toString", "__proto__") reads as a field, yet V8 keeps
// such objects in its fast shared-shape form, where Object.create(null) makes each one a
// hash table of several times the size.
const Fields = function Fields(this: MutableObject) {} as unknown as new () => MutableObject;
Fields.prototype = Object.freeze(Object.create(null));
type Container = JsonValue[] | MutableObject;

const fail = (message = NOT_JSON): never => {
  throw new JsonFormatError(message);
};

/**
 * Parses one JSON text at once; `parseExactJson` is the same rule loaded on first use.
 * Throws `JsonFormatError` for anything that is not JSON, for nesting deeper than
 * `MAX_JSON_DEPTH`, and for a key repeated with a different value: two readers that keep
 * different copies of a signed object would disagree about what was signed. A key repeated
 * with the same value (same kinds, same literals, objects equal whatever their key order)
 * is accepted, as the meaning cannot change, and the first copy is kept.
 */
export function parseExactJsonNow(text: string): JsonValue {
  const end = text.length;
  let at = 0;
  const containers: Container[] = [];
  const keys: string[] = [];

  const skipBlanks = () => {
    let code = text.charCodeAt(at);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++at);
  };

  // Where the next quote, backslash and control character stand, from the last look on; a
  // look is taken again only once the reader has passed the one found, so the text is
  // searched once over, by the engine's native searches, however many long strings and
  // escapes it holds.
  let quoteAt = -1;
  let backslashAt = -1;
  let controlAt = -1;
  /**
   * Where the run of characters a string holds as they stand ends: at a quote, a backslash,
   * a control character or the end of the text. Short runs (keys, names) end within a plain
   * loop; a long one is found by those searches.
   */
  const plainEnd = (from: number): number => {
    const quick = Math.min(end, from + 64);
    let run = from;
    let code = text.charCodeAt(run);
    while (run < quick && code !== QUOTE && code !== BACKSLASH && code >= 0x20) code = text.charCodeAt(++run);
    if (run < quick || run === end) return run;
    if (quoteAt < run) {
      quoteAt = text.indexOf('"', run);
      if (quoteAt < 0) quoteAt = end;
    }
    if (backslashAt < run) {
      backslashAt = text.indexOf("\\", run);
      if (backslashAt < 0) backslashAt = end;
    }
    if (controlAt < run) {
      CONTROL.lastIndex = run;
      controlAt = CONTROL.test(text) ? CONTROL.lastIndex - 1 : end;
    }
    return Math.min(quoteAt, backslashAt, controlAt);
  };

  const readString = (): string => {
    // `at` is on the opening quote.
    const start = at + 1;
    const run = plainEnd(start);
    const code = text.charCodeAt(run);
    if (code === QUOTE) {
      at = run + 1;
      return text.slice(start, run);
    }
    // A control character, or the end of the text before the closing quote.
    if (code !== BACKSLASH) return fail();
    // A string with escapes: its closing quote is the first one after an even run of
    // backslashes, and JSON.parse of the literal decodes it natively, with JSON's own rules
    // (a lone surrogate escaped is kept as the code unit it names, a raw control refused).
    let close = run;
    for (;;) {
      close = text.indexOf('"', close + 1);
      if (close < 0) return fail();
      let slashes = 0;
      while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) break;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text.slice(start - 1, close + 1));
    } catch {
      return fail();
    }
    at = close + 1;
    return decoded as string;
  };

  // Records repeat the same few keys; a key met before is taken from here, so each object
  // stores an already known string instead of a fresh slice that V8 must look up again.
  const knownKeys: string[] = new Array(256);
  const knownNumbers: JsonNumber[] = new Array(256);
  const readKey = (): string => {
    if (text.charCodeAt(at) !== QUOTE) fail();
    const start = at + 1;
    let key: string;
    let close = start;
    while (close - start < 32 && text.charCodeAt(close) > QUOTE && text.charCodeAt(close) !== BACKSLASH)
      close++;
    if (text.charCodeAt(close) === QUOTE && close > start) {
      const slot = ((close - start) * 31 + text.charCodeAt(start) + text.charCodeAt(close - 1) * 7) & 255;
      const known = knownKeys[slot];
      if (known !== undefined && known.length === close - start && text.startsWith(known, start)) key = known;
      else key = knownKeys[slot] = text.slice(start, close);
      at = close + 1;
    } else {
      key = readString();
    }
    skipBlanks();
    if (text.charCodeAt(at) !== COLON) fail();
    at++;
    skipBlanks();
    return key;
  };

  skipBlanks();
  for (;;) {
    // Reads one value, or opens a container and goes on to its first value.
    let value: JsonValue;
    const code = text.charCodeAt(at);
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (containers.length >= MAX_JSON_DEPTH) fail("JSON nests too deeply");
      at++;
      skipBlanks();
      if (code === OPEN_BRACE) {
        const object = new Fields();
        if (text.charCodeAt(at) === CLOSE_BRACE) {
          at++;
          value = object;
        } else {
          containers.push(object);
          keys[containers.length - 1] = readKey();
          continue;
        }
      } else {
        const array: JsonValue[] = [];
        if (text.charCodeAt(at) === CLOSE_BRACKET) {
          at++;
          value = array;
        } else {
          containers.push(array);
          continue;
        }
      }
    } else if (code === QUOTE) {
      value = readString();
    } else if (code === 0x74 && text.startsWith("true", at)) {
      at += 4;
      value = true;
    } else if (code === 0x66 && text.startsWith("false", at)) {
      at += 5;
      value = false;
    } else if (code === 0x6e && text.startsWith("null", at)) {
      at += 4;
      value = null;
    } else {
      const close = numberEnd(text, at);
      const length = close - at;
      // Numbers repeat (counts, flags, rates): a literal met before shares its value, which
      // is immutable, so a record of small numbers costs little more than JSON.parse's.
      const slot = (length * 31 + text.charCodeAt(close - 1) * 7 + text.charCodeAt(at)) & 255;
      const known = knownNumbers[slot];
      if (known !== undefined && known.literal.length === length && text.startsWith(known.literal, at)) {
        value = known;
      } else {
        value = new JsonNumber(text.slice(at, close));
        knownNumbers[slot] = value;
      }
      at = close;
    }

    // Places the value in its container, closing every container that ends after it.
    for (;;) {
      const depth = containers.length;
      if (depth === 0) {
        skipBlanks();
        if (at !== end) fail();
        return value;
      }
      const container = containers[depth - 1] as Container;
      const isArray = Array.isArray(container);
      if (isArray) container.push(value);
      else place(container, keys[depth - 1] as string, value);
      skipBlanks();
      const next = text.charCodeAt(at);
      if (next === COMMA) {
        at++;
        skipBlanks();
        if (!isArray) keys[depth - 1] = readKey();
        break;
      }
      if (next !== (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) fail();
      at++;
      containers.pop();
      value = container;
    }
  }
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Where the number that starts at `start` ends: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
function numberEnd(text: string, start: number): number {
  let at = start;
  if (text.charCodeAt(at) === 0x2d) at++;
  const lead = text.charCodeAt(at);
  if (lead === 0x30) at++;
  else if (lead >= 0x31 && lead <= 0x39) while (isDigit(text.charCodeAt(++at)));
  else fail();
  if (text.charCodeAt(at) === 0x2e) {
    if (!isDigit(text.charCodeAt(++at))) fail();
    while (isDigit(text.charCodeAt(++at)));
  }
  const e = text.charCodeAt(at);
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(++at);
    if (sign === 0x2b || sign === 0x2d) at++;
    if (!isDigit(text.charCodeAt(at))) fail();
    while (isDigit(text.charCodeAt(++at)));
  }
  return at;
}

function place(object: MutableObject, key: string, value: JsonValue): void {
  const first = object[key];
  if (first === undefined) object[key] = value;
  else if (!sameValue(first, value)) fail("JSON object repeats a key with a different value");
}

function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return a instanceof JsonNumber && b instanceof JsonNumber && a.literal === b.literal;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, i: number) => sameValue(item, b[i] as JsonValue));
  }
  const x = a as JsonObject;
  const y = b as JsonObject;
  const names = Object.keys(x);
  if (names.length !== Object.keys(y).length) return false;
  return names.every((name) => {
    const other = y[name];
    return other !== undefined && sameValue(x[name] as JsonValue, other);
  });
}

/** `writeExactJson` at once: compact, keys in insertion order, a bigint as its digits. */
export function writeExactJsonNow(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("Value has no JSON form");
  return text;
}
