/**
 * A JSON text as an editable tree that can hold what JSON.stringify cannot write: a
 * number literal kept as written (3.0, 1e0, 2^53) and an object that repeats a key.
 */
export type JsonNode =
  | { readonly t: "object"; entries: [string, JsonNode][] }
  | { readonly t: "array"; items: JsonNode[] }
  | { readonly t: "string"; value: string }
  | { readonly t: "number"; literal: string }
  | { readonly t: "boolean"; value: boolean }
  | { readonly t: "null" };

/** The tree of a JSON text that JSON.parse reads exactly: our own originals, never input. */
export function treeOf(text: string): JsonNode {
  return nodeOf(JSON.parse(text));
}

function nodeOf(value: unknown): JsonNode {
  if (value === null) return { t: "null" };
  if (Array.isArray(value)) return { t: "array", items: value.map(nodeOf) };
  switch (typeof value) {
    case "string":
      return { t: "string", value };
    case "number":
      return { t: "number", literal: JSON.stringify(value) };
    case "boolean":
      return { t: "boolean", value };
    case "object":
      return { t: "object", entries: Object.entries(value as object).map(([k, v]) => [k, nodeOf(v)]) };
    default:
      throw new TypeError(`No JSON for ${typeof value}`);
  }
}

export function writeTree(node: JsonNode): string {
  switch (node.t) {
    case "object":
      return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${writeTree(v)}`).join(",")}}`;
    case "array":
      return `[${node.items.map(writeTree).join(",")}]`;
    case "string":
      return JSON.stringify(node.value);
    case "number":
      return node.literal;
    case "boolean":
      return String(node.value);
    case "null":
      return "null";
  }
}

/** A node and where it sits: a member of an object, an element of a list, or the root. */
export interface Located {
  readonly node: JsonNode;
  readonly replace: (next: JsonNode | null) => void;
  /** The object holding the node, with the node's index among its entries. */
  readonly member?: { readonly parent: { entries: [string, JsonNode][] }; readonly index: number };
}

/** Every node of the tree in document order, the root first. */
export function locate(root: { node: JsonNode }): Located[] {
  const out: Located[] = [];
  const visit = (node: JsonNode, replace: Located["replace"], member?: Located["member"]) => {
    out.push(member ? { node, replace, member } : { node, replace });
    if (node.t === "object") {
      node.entries.forEach(([key, child], index) => {
        visit(
          child,
          (next) => {
            if (next === null) node.entries.splice(index, 1);
            else node.entries[index] = [key, next];
          },
          { parent: node, index },
        );
      });
    } else if (node.t === "array") {
      node.items.forEach((child, index) => {
        visit(child, (next) => {
          if (next === null) node.items.splice(index, 1);
          else node.items[index] = next;
        });
      });
    }
  };
  visit(root.node, (next) => {
    root.node = next ?? { t: "null" };
  });
  return out;
}
