// A small, strict XML reader for checking the Android project's resource files in Node,
// which has no DOMParser. It accepts the subset those files use (a declaration, comments,
// elements, attributes, text, character and the five predefined entity references) and
// refuses everything else, so a file it accepts is well-formed for aapt too.

export interface XmlElement {
  /**
   * The name as written, with its prefix; prefixes are checked but not resolved to their
   * namespaces.
   */
  name: string;
  attributes: Record<string, string>;
  /**
   * Child elements only, in document order; text and comments leave no trace.
   */
  children: XmlElement[];
}

export class XmlSyntaxError extends Error {
  override name = "XmlSyntaxError";
}

/**
 * Both patterns are sticky, so they match exactly at lastIndex or not at all. Since they are
 * shared by all calls, match sets lastIndex before each use.
 */
const NAME = /[A-Za-z_][\w.:-]*/y;
const SPACE = /[ \t\r\n]*/y;
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/**
 * A recursive descent over one shared position, `at`: each helper moves it past what it has read,
 * and element calls itself for nested elements.
 */
export function parseXml(source: string): XmlElement {
  let at = 0;
  const fail = (what: string): never => {
    const line = source.slice(0, at).split("\n").length;
    throw new XmlSyntaxError(`${what} at line ${line}`);
  };
  // Returns an empty string and leaves the position alone when the pattern does not match here.
  const match = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const found = pattern.exec(source);
    const text = found?.[0] ?? "";
    at += text.length;
    return text;
  };
  const skipSpace = () => match(SPACE);
  const expect = (literal: string) => {
    if (!source.startsWith(literal, at)) fail(`expected "${literal}"`);
    at += literal.length;
  };
  // An empty match is falsy, so a missing name goes straight to fail.
  const name = () => match(NAME) || fail("expected a name");

  // The second alternative catches an & that no semicolon closes; only then is ref undefined.
  const decode = (raw: string): string =>
    raw.replace(/&([^;&]*);|&/g, (whole, ref: string | undefined) => {
      if (ref === undefined) return fail("a bare &");
      if (ref in ENTITIES) return ENTITIES[ref] as string;
      const code = /^#x[0-9a-fA-F]+$/.test(ref)
        ? Number.parseInt(ref.slice(2), 16)
        : /^#[0-9]+$/.test(ref)
          ? Number.parseInt(ref.slice(1), 10)
          : Number.NaN;
      // 0x10ffff is the last Unicode code point; above it String.fromCodePoint would throw a
      // RangeError instead of this reader's own error.
      return Number.isNaN(code) || code > 0x10ffff
        ? fail(`an unknown entity ${whole}`)
        : String.fromCodePoint(code);
    });

  const comment = () => {
    expect("<!--");
    const end = source.indexOf("-->", at);
    if (end < 0) fail("an unclosed comment");
    if (source.slice(at, end).includes("--")) fail('"--" inside a comment');
    at = end + 3;
  };

  // Whitespace and comments, the only things allowed around the root element.
  const misc = () => {
    for (;;) {
      skipSpace();
      if (source.startsWith("<!--", at)) comment();
      else return;
    }
  };

  // `scope` holds the prefixes declared by the enclosing elements.
  const element = (scope: ReadonlySet<string>): XmlElement => {
    expect("<");
    const tag = name();
    const attributes: Record<string, string> = {};
    for (;;) {
      // Remembered before the end test, because a space is optional before > or /> but required
      // before an attribute.
      const spaced = skipSpace() !== "";
      if (source.startsWith("/>", at) || source.startsWith(">", at)) break;
      if (!spaced) fail("expected a space before an attribute");
      const attribute = name();
      // hasOwn ignores inherited keys, so a first attribute called toString is not taken for a
      // repeat.
      if (Object.hasOwn(attributes, attribute)) fail(`the attribute ${attribute} twice`);
      skipSpace();
      expect("=");
      skipSpace();
      const quote = source[at];
      if (quote !== '"' && quote !== "'") fail("an unquoted attribute value");
      // The value ends at the same kind of quote that opened it, so the other kind may appear
      // inside.
      const end = source.indexOf(quote as string, at + 1);
      if (end < 0) fail("an unclosed attribute value");
      const raw = source.slice(at + 1, end);
      // Tested before decoding, so that a value written with &lt; still passes.
      if (raw.includes("<")) fail('"<" in an attribute value');
      attributes[attribute] = decode(raw);
      at = end + 1;
    }
    // Prefixes are checked only after all attributes are read, since a declaration may follow its
    // first use and also covers the element's own tag. The copy keeps it from reaching siblings.
    const declared = new Set(scope);
    for (const attribute of Object.keys(attributes)) {
      // "xmlns:" is six characters long, so xmlns:android declares android.
      if (attribute.startsWith("xmlns:")) declared.add(attribute.slice(6));
    }
    for (const used of [tag, ...Object.keys(attributes)]) {
      const prefix = used.includes(":") ? used.slice(0, used.indexOf(":")) : null;
      if (prefix !== null && prefix !== "xmlns" && !declared.has(prefix))
        fail(`the undeclared prefix ${prefix}`);
    }
    const node: XmlElement = { name: tag, attributes, children: [] };
    if (source.startsWith("/>", at)) {
      at += 2;
      return node;
    }
    expect(">");
    for (;;) {
      const next = source.indexOf("<", at);
      if (next < 0) fail(`an unclosed <${tag}>`);
      // The decoded text is dropped; the call is there to refuse bad references. It runs before
      // the position moves, so an error names the line where this stretch of text begins.
      decode(source.slice(at, next));
      at = next;
      if (source.startsWith("</", at)) {
        at += 2;
        if (name() !== tag) fail(`a closing tag that does not match <${tag}>`);
        skipSpace();
        expect(">");
        return node;
      }
      // Comments have to be tested first, because they also start with "<!" and would otherwise be
      // refused.
      if (source.startsWith("<!--", at)) comment();
      else if (source.startsWith("<!", at) || source.startsWith("<?", at))
        fail("an unsupported markup declaration");
      else node.children.push(element(declared));
    }
  };

  // A byte order mark is skipped, so the declaration test below looks at the first real character.
  if (source.startsWith("\uFEFF")) at = 1;
  if (source.startsWith("<?xml", at)) {
    const end = source.indexOf("?>", at);
    if (end < 0) fail("an unclosed declaration");
    at = end + 2;
  }
  misc();
  if (source.startsWith("<!", at) || source.startsWith("<?", at)) fail("an unsupported markup declaration");
  const root = element(new Set());
  misc();
  // A second root or stray text stops misc early and leaves the position short of the end.
  if (at !== source.length) fail("content after the root element");
  return root;
}

/** Every element under `root` (itself included) with that name, in document order. */
export function elementsNamed(root: XmlElement, name: string): XmlElement[] {
  const found = root.name === name ? [root] : [];
  for (const child of root.children) found.push(...elementsNamed(child, name));
  return found;
}
