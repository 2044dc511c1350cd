/*
 * Checks how catalogue text becomes a `ServiceCatalog`, how the asset is fetched and how verticals
 * are named. Parsing, loading and fetching are tested with inline texts and stubs passed in as
 * arguments, so no network is needed. The shipped catalogue is read from disk instead and compared
 * with the Romanian names in the code, which ties the asset and the translations together.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { AssetReadError, ServiceCatalogError } from "./errors";
import { fetchAssetText } from "./fetchAssetText";
import { SERVICE_CATALOG_ASSET, ServiceCatalog, type Vertical, verticalName } from "./serviceCatalog";
import { romanianServiceIds } from "./serviceName";

/**
 * Resolved from this test's own location, so the working directory does not matter: three levels
 * up from `src/features/profile/` is the folder that holds `public/`.
 */
const shipped = () => readFile(new URL(`../../../public/${SERVICE_CATALOG_ASSET}`, import.meta.url), "utf8");

/**
 * The overrides are spread last so that they win: `makeVertical({ id: "pets" })` has the id "pets"
 * but still the label "Beauty".
 */
const makeVertical = (overrides: Partial<Vertical> = {}): Vertical => ({
  id: "beauty",
  label: "Beauty",
  services: [],
  ...overrides,
});

describe("ServiceCatalog.fromJson", () => {
  // Each row is a description, the text and the verticals expected from it. Missing and null lists
  // read as empty, unknown keys are dropped, and order and repeats are kept: `["b","a","b"]` comes
  // back unchanged.
  it.each([
    ["an empty object", "{}", []],
    ["null verticals", '{"verticals":null}', []],
    ["an empty list", '{"verticals":[]}', []],
    [
      "a vertical without services",
      '{"verticals":[{"id":"a","label":"A"}]}',
      [{ id: "a", label: "A", services: [] }],
    ],
    [
      "null services",
      '{"verticals":[{"id":"a","label":"A","services":null}]}',
      [{ id: "a", label: "A", services: [] }],
    ],
    [
      "unknown keys, at both levels",
      '{"v":2,"verticals":[{"id":"a","label":"A","icon":"x","services":["s"]}]}',
      [{ id: "a", label: "A", services: ["s"] }],
    ],
    [
      "verticals and services deliberately out of alphabetical order",
      '{"verticals":[{"id":"z","label":"Z","services":["b","a","b"]},{"id":"a","label":"A","services":[]}]}',
      [
        { id: "z", label: "Z", services: ["b", "a", "b"] },
        { id: "a", label: "A", services: [] },
      ],
    ],
  ])("reads %s", (_, text, verticals) => {
    // `toEqual` compares by content, so an unknown key such as `icon` carried over with its value
    // would fail the row.
    expect(ServiceCatalog.fromJson(text).verticals).toEqual(verticals);
  });

  // One bad entry refuses the whole text: `["s",2]` fails although "s" alone would be fine. Null
  // is accepted above in place of a list, but not here as the top level, a vertical, a label or a
  // service.
  it.each([
    ["text that is not JSON", "{verticals:"],
    ["an empty text", ""],
    ["a top-level array", "[]"],
    ["a top-level string", '"verticals"'],
    ["a top-level null", "null"],
    ["verticals that are an object", '{"verticals":{}}'],
    ["verticals that are a string", '{"verticals":"beauty"}'],
    ["a vertical that is a string", '{"verticals":["beauty"]}'],
    ["a vertical that is null", '{"verticals":[null]}'],
    ["a vertical without id", '{"verticals":[{"label":"A"}]}'],
    ["a numeric id", '{"verticals":[{"id":1,"label":"A"}]}'],
    ["a vertical without label", '{"verticals":[{"id":"a"}]}'],
    ["a null label", '{"verticals":[{"id":"a","label":null}]}'],
    ["services that are a string", '{"verticals":[{"id":"a","label":"A","services":"s"}]}'],
    ["a service that is a number", '{"verticals":[{"id":"a","label":"A","services":["s",2]}]}'],
    ["a service that is null", '{"verticals":[{"id":"a","label":"A","services":[null]}]}'],
  ])("refuses %s, failing the whole load", (_, text) => {
    // The call is wrapped so that `toThrow` can run it and catch the error. The class is checked
    // too, so a bare `SyntaxError` from parsing would not pass.
    expect(() => ServiceCatalog.fromJson(text)).toThrow(ServiceCatalogError);
  });

  it("gives a catalogue that cannot be changed", () => {
    const catalog = ServiceCatalog.fromJson('{"verticals":[{"id":"a","label":"A","services":["s"]}]}');
    // `Object.isFrozen` looks at one level only, so the outer list and a vertical's inner list are
    // checked separately.
    expect(Object.isFrozen(catalog.verticals)).toBe(true);
    expect(Object.isFrozen(catalog.verticals[0]?.services)).toBe(true);
  });
});

describe("ServiceCatalog.loadFromAsset", () => {
  it("reads the catalogue asset and parses it", async () => {
    // Records each path asked for; comparing the whole list shows that the asset is read once and
    // under the expected path.
    const asked: string[] = [];
    const catalog = await ServiceCatalog.loadFromAsset(async (path) => {
      asked.push(path);
      return '{"verticals":[{"id":"a","label":"A"}]}';
    });
    expect(asked).toEqual(["assets/verticals.json"]);
    expect(catalog.verticals.map((v) => v.id)).toEqual(["a"]);
  });

  it("fails as the read fails", async () => {
    const failure = new AssetReadError("gone");
    // `toBe` compares identity: the reader's own error must come through, not a copy or a wrapper
    // around it.
    await expect(ServiceCatalog.loadFromAsset(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe("the shipped catalogue", () => {
  it("lists the eight verticals, each shown under its Romanian name in Romanian", async () => {
    const catalog = ServiceCatalog.fromJson(await shipped());
    // Array comparison includes order, so moving a vertical within the asset fails this test as
    // much as renaming one.
    expect(catalog.verticals.map((v) => [v.id, verticalName(v, "ro")])).toEqual([
      ["beauty", "Frumusețe"],
      ["wellness", "Sănătate și relaxare"],
      ["home_repair", "Reparații în casă"],
      ["home_care", "Curățenie și casă"],
      ["errands", "Comisioane"],
      ["transport", "Transport"],
      ["events", "Evenimente"],
      ["tutoring", "Meditații"],
    ]);
    for (const v of catalog.verticals) expect(v.services.length).toBeGreaterThan(0);
  });

  it("uses exactly the service ids that have Romanian names, each once", async () => {
    // Flattened over all verticals, so an id listed under two of them counts as a repeat in the
    // next check.
    const ids = ServiceCatalog.fromJson(await shipped()).verticals.flatMap((v) => v.services);
    expect(new Set(ids).size).toBe(ids.length);
    // Equality in both directions: it fails for a service without a Romanian name and for a name
    // without a service. Both sides are sorted copies, because order is irrelevant here and `sort`
    // works in place.
    expect([...ids].sort()).toEqual([...romanianServiceIds()].sort());
    expect(ids).toHaveLength(57);
  });
});

describe("verticalName", () => {
  // In Romanian a known id decides the name: `home_repair` labelled "Repairs" is shown as
  // "Reparații în casă". Other languages and unknown ids fall back to the label. The id
  // `constructor` is a name plain objects inherit, so the lookup must not take an inherited
  // property for a translation.
  it.each([
    [makeVertical(), "en", "Beauty"],
    [makeVertical(), "ro", "Frumusețe"],
    [makeVertical({ id: "home_repair", label: "Repairs" }), "ro", "Reparații în casă"],
    [makeVertical({ id: "tutoring", label: "Lessons" }), "ro", "Meditații"],
    [makeVertical(), "de", "Beauty"],
    [makeVertical({ id: "pets", label: "Pets" }), "en", "Pets"],
    [makeVertical({ id: "pets", label: "Pets" }), "ro", "Pets"],
    [makeVertical({ id: "constructor", label: "Odd" }), "ro", "Odd"],
  ])("%o in %s is shown as %j", (vertical, language, name) => {
    expect(verticalName(vertical, language)).toBe(name);
  });
});

describe("fetchAssetText", () => {
  /** A fetch that answers every URL with the body and status, recording the URLs. */
  const answering = (body: BodyInit | null, status = 200) => {
    // The caller gets this same array and reads it after the calls. A new `Response` is built per
    // call, since a response body can be read only once.
    const urls: string[] = [];
    const fetch = async (url: string) => {
      urls.push(url);
      return new Response(body, { status });
    };
    return { fetch, urls };
  };

  it("fetches the path under the app's base and decodes UTF-8", async () => {
    const host = answering("Frumusețe");
    // The base ends with a slash and the path starts without one, so "/app/" and
    // "assets/verticals.json" join with a single slash between them.
    const read = fetchAssetText({ fetch: host.fetch, base: "/app/" });
    expect(await read("assets/verticals.json")).toBe("Frumusețe");
    expect(host.urls).toEqual(["/app/assets/verticals.json"]);
  });

  // A bad status, undecodable bytes and a rejected request must all end in the same error class.
  // The byte 0xff never occurs in UTF-8, so the decoding has to be strict: a lenient one would put
  // in a replacement character and succeed.
  it.each([
    ["a missing file", answering("not found", 404).fetch],
    ["bytes that are not UTF-8", answering(new Uint8Array([0x7b, 0xff, 0x7d])).fetch],
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fails with AssetReadError for %s", async (_, fetch) => {
    const read = fetchAssetText({ fetch, base: "/" });
    await expect(read("assets/verticals.json")).rejects.toThrow(AssetReadError);
  });
});
