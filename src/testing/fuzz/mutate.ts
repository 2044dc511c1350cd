import { decodeBase64, encodeBase64 } from "../../core/text/base64";
import { type JsonNode, locate, treeOf, writeTree } from "./jsonTree";

/** Numbers drawn by fast-check; each choice of a mutation takes the next one. */
export class Dice {
  private next = 0;
  constructor(private readonly rolls: readonly number[]) {}
  /** A whole number in [0, n). */
  roll(n: number): number {
    if (n <= 0) return 0;
    const value = this.rolls[this.next % this.rolls.length] ?? 0;
    this.next++;
    return value % n;
  }
  pick<T>(items: readonly T[]): T {
    return items[this.roll(items.length)] as T;
  }
}

/**
 * How the JSON text under test reaches the function: as itself, as the base64url payload
 * of a link after its prefix, or as UTF-8 bytes sealed into a box that then carries them.
 */
export type Carrier =
  | { readonly kind: "text" }
  | { readonly kind: "link"; readonly prefix: string }
  | { readonly kind: "sealed"; readonly seal: (bytes: Uint8Array) => string };

const utf8 = new TextEncoder();
const lenient = new TextDecoder();

// Characters that break parsers: quotes, escapes, control and non-ASCII code units, a lone
// surrogate, the letters of both base64 alphabets and the fill.
const PALETTE = [
  '"',
  "\\",
  "\u0000",
  "\n",
  " ",
  "\ud800",
  "é",
  "💡",
  "=",
  "-",
  "_",
  "+",
  "/",
  "A",
  "0",
  "f",
  "F",
  "{",
  "}",
  "[",
  "]",
  ",",
  ":",
];

// Numbers a reader must not take as the integer it expects.
const LITERALS = [
  "3.0",
  "1e0",
  "9007199254740992",
  "9007199254740993",
  "-9007199254740992",
  "-1",
  "0",
  "-0",
  "1.5",
  "1E400",
  "4",
];

function editBytes(bytes: Uint8Array, dice: Dice): Uint8Array {
  if (bytes.length === 0) return bytes;
  const at = dice.roll(bytes.length);
  if (dice.roll(2) === 0) return bytes.slice(0, at);
  const out = bytes.slice();
  out[at] = (out[at] as number) ^ (1 + dice.roll(255));
  return out;
}

function editChars(text: string, dice: Dice): string {
  const at = dice.roll(text.length + 1);
  switch (dice.roll(4)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + dice.pick(PALETTE) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + dice.pick(PALETTE) + text.slice(at);
    default:
      return text.slice(0, at) + text.slice(at + 1);
  }
}

/** A string member changed at the level it is written in: base64, hex, nested JSON or text. */
function editString(value: string, dice: Dice, depth: number): string {
  for (const alphabet of ["standard", "url"] as const) {
    if (dice.roll(3) === 0) continue;
    try {
      return encodeBase64(editBytes(decodeBase64(value, alphabet), dice), alphabet);
    } catch {
      // not base64 of this alphabet
    }
  }
  if (/^[0-9a-f]+$/.test(value) && dice.roll(2) === 0) {
    return dice.roll(2) === 0 ? value.toUpperCase() : editChars(value, dice).replace(/[^0-9a-f]/g, "0");
  }
  if (depth < 3 && /^[[{]/.test(value) && dice.roll(3) !== 0) {
    try {
      return editJson(value, dice, depth + 1);
    } catch {
      // not JSON after all
    }
  }
  return editChars(value, dice);
}

function swapType(node: JsonNode, dice: Dice): JsonNode {
  const choices: JsonNode[] = [
    { t: "null" },
    { t: "boolean", value: true },
    { t: "number", literal: "1" },
    { t: "string", value: node.t === "string" ? "" : writeTree(node) },
    { t: "array", items: [node] },
    { t: "object", entries: [] },
  ];
  return dice.pick(choices.filter((c) => c.t !== node.t || c.t === "string"));
}

/** One JSON edit at a node picked by the dice: drop, retype, renumber, repeat, rename, rewrite. */
export function editJson(text: string, dice: Dice, depth = 0): string {
  const root = { node: treeOf(text) };
  const edits = 1 + dice.roll(3);
  for (let i = 0; i < edits; i++) {
    const spots = locate(root);
    const spot = spots[dice.roll(spots.length)] as (typeof spots)[number];
    const { node, member } = spot;
    switch (dice.roll(6)) {
      case 0:
        spot.replace(null);
        break;
      case 1:
        spot.replace(swapType(node, dice));
        break;
      case 2:
        spot.replace({ t: "number", literal: dice.pick(LITERALS) });
        break;
      case 3:
        if (member) {
          const entry = member.parent.entries[member.index] as [string, JsonNode];
          const copy: JsonNode = dice.roll(2) === 0 ? node : swapType(node, dice);
          member.parent.entries.splice(member.index + dice.roll(2), 0, [entry[0], copy]);
        }
        break;
      case 4:
        if (member) {
          const entry = member.parent.entries[member.index] as [string, JsonNode];
          member.parent.entries[member.index] = [editChars(entry[0], dice), entry[1]];
        }
        break;
      default:
        if (node.t === "string") spot.replace({ t: "string", value: editString(node.value, dice, depth) });
        else if (node.t === "number")
          spot.replace({ t: "number", literal: String(Number(node.literal) + 1) });
        else spot.replace(swapType(node, dice));
    }
  }
  return writeTree(root.node);
}

// Sizes past the bounds a reader meets (the 4,096-byte envelope and answer caps), nesting
// past any recursion a parser can afford, members repeated past any sane count; kept small
// enough that thousands of cases stay quick.
const HUGE_CHARS = [4_097, 16_385];
const DEEP_LEVELS = [1_000, 5_000];
const REPEATS = [300, 2_000];
const DEEP_MARK = "fuzz-deep-mark-7c1e";

/** One edit of size at a node the dice pick: a huge string or number, a deep nest, a repeat. */
function editLarge(text: string, dice: Dice): string {
  const root = { node: treeOf(text) };
  const spots = locate(root);
  const spot = spots[dice.roll(spots.length)] as (typeof spots)[number];
  const { node, member } = spot;
  switch (dice.roll(4)) {
    case 0: {
      const size = dice.pick(HUGE_CHARS);
      const seed = node.t === "string" && node.value !== "" ? node.value : dice.pick(PALETTE);
      spot.replace({ t: "string", value: seed.repeat(Math.ceil(size / seed.length)).slice(0, size) });
      return writeTree(root.node);
    }
    case 1:
      spot.replace({ t: "number", literal: `${dice.roll(9) + 1}${"0".repeat(dice.pick(HUGE_CHARS))}` });
      return writeTree(root.node);
    case 2: {
      // Written as text: a tree this deep would overflow the writer's own recursion.
      const levels = dice.pick(DEEP_LEVELS);
      const inner = writeTree(node);
      spot.replace({ t: "string", value: DEEP_MARK });
      const [open, close] = dice.roll(2) === 0 ? ["[", "]"] : ['{"a":', "}"];
      return writeTree(root.node).replace(
        JSON.stringify(DEEP_MARK),
        `${open.repeat(levels)}${inner}${close.repeat(levels)}`,
      );
    }
    default: {
      const count = dice.pick(REPEATS);
      if (member) {
        const entry = member.parent.entries[member.index] as [string, JsonNode];
        member.parent.entries.splice(member.index, 0, ...Array.from({ length: count }, () => entry));
      } else {
        spot.replace({ t: "array", items: Array.from({ length: count }, () => node) });
      }
      return writeTree(root.node);
    }
  }
}

/** The input that delivers these UTF-8 bytes of JSON. */
export function carry(carrier: Carrier, bytes: Uint8Array): string {
  switch (carrier.kind) {
    case "text":
      return lenient.decode(bytes);
    case "link":
      return carrier.prefix + encodeBase64(bytes, "url");
    case "sealed":
      return carrier.seal(bytes);
  }
}

/**
 * A mutant of the original JSON text as its carrier delivers it, changed at one level:
 * the JSON, its characters, its UTF-8 bytes, and for a link also its base64url payload
 * (bytes and letters) and the link text around it; one in 32 is made huge, deep or
 * repeated instead.
 */
export function mutate(json: string, carrier: Carrier, dice: Dice): string {
  if (dice.roll(32) === 0) return carry(carrier, utf8.encode(editLarge(json, dice)));
  switch (dice.roll(carrier.kind === "link" ? 4 : 3)) {
    case 0:
      return carry(carrier, utf8.encode(editJson(json, dice)));
    case 1:
      return carry(carrier, utf8.encode(editChars(json, dice)));
    case 2:
      return carry(carrier, editBytes(utf8.encode(json), dice));
  }
  if (carrier.kind !== "link") throw new Error("unreachable");
  const payload = encodeBase64(utf8.encode(json), "url");
  switch (dice.roll(3)) {
    case 0:
      return carrier.prefix + encodeBase64(editBytes(decodeBase64(payload, "url"), dice), "url");
    case 1:
      return carrier.prefix + editChars(payload, dice);
    default:
      return editChars(carrier.prefix + payload, dice);
  }
}
