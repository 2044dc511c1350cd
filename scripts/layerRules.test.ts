import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layer rules live in biome.json as path overrides, whose options replace rather than
// merge: a file matched by two overrides is checked by the later one's list alone. So each
// rule is shown firing on a file of its own layer, with the repository's own configuration,
// and a clean import beside it shows the rule does not refuse everything.

const repo = resolve(import.meta.dirname, "..");
const biome = join(repo, "node_modules", ".bin", "biome");

const CORE = "core imports nothing above it";
const KIT = "the kit in ui/ imports core/ and l10n/ only";
const ROOT = "a feature never imports app/";
const PLAIN = "plain code (outside its screens/) never imports the kit";

// [file, what it imports, the rule that refuses it or null for a clean import]
const cases: [string, string, string | null][] = [
  ["src/core/db/a.ts", "../../features/clients/providers", CORE],
  ["src/core/db/b.ts", "../../ui/useText", CORE],
  ["src/core/db/c.ts", "../../app/providers", CORE],
  ["src/core/db/d.ts", "../../main", CORE],
  ["src/core/platform/a.ts", "../../ui/useProvider", CORE],
  ["src/core/platform/b.ts", "../../features/presence/providers", CORE],
  ["src/core/db/e.ts", "../events/observableValue", null],
  ["src/ui/a.ts", "../features/clients/providers", KIT],
  ["src/ui/page/a.tsx", "../../app/providers", KIT],
  ["src/ui/overlays/overlays.ts", "../../app/router/rootNavigator", KIT],
  ["src/ui/ionicControls.ts", "../features/people/screens/PeopleScreen", KIT],
  ["src/ui/pieces/a.tsx", "../../nativeStart", KIT],
  ["src/ui/pieces/b.tsx", "../../core/providers/container", null],
  ["src/ui/pieces/c.tsx", "../../l10n/catalog", null],
  ["src/features/clients/screens/a.tsx", "../../../app/providers", ROOT],
  ["src/features/clients/screens/b.ts", "../../../app/router/presencePages", ROOT],
  ["src/features/presence/wake/screens/a.tsx", "../../../../app/providers", ROOT],
  ["src/features/clients/a.ts", "../../app/providers", ROOT],
  ["src/features/clients/csv/a.ts", "../../../main", ROOT],
  ["src/features/clients/b.ts", "../../ui/useText", PLAIN],
  ["src/features/presence/controller/a.ts", "../../../ui/overlays/useSnackBar", PLAIN],
  ["src/features/clients/screens/c.tsx", "../../../ui/page/navigation", null],
  ["src/features/presence/wake/screens/b.ts", "../../../../ui/useProvider", null],
  ["src/features/people/screens/a.tsx", "../../presence/screens/MapTabScreen", null],
  ["src/features/clients/c.ts", "../../core/db/providers", null],
  ["src/app/a.tsx", "../features/clients/screens/ClientsScreen", null],
  ["src/app/router/a.ts", "../../ui/page/navigation", null],
];

interface Diagnostic {
  category: string;
  message: string;
  location: { path: string };
}

let dir = "";
let found: Diagnostic[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "larkly-layers-"));
  const config = JSON.parse(readFileSync(join(repo, "biome.json"), "utf8")) as Record<string, unknown>;
  delete config.$schema;
  // The copy is no repository: nothing to read an ignore file from.
  config.vcs = { enabled: false };
  writeFileSync(join(dir, "biome.json"), JSON.stringify(config));
  for (const [file, specifier] of cases) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), `import { thing } from "${specifier}";\n\nexport const used = thing;\n`);
  }
  const run = spawnSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "."], {
    cwd: dir,
    encoding: "utf8",
  });
  const report = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
  found = report.diagnostics.filter((d) => d.category === "lint/style/noRestrictedImports");
}, 60_000);

afterAll(() => {
  if (dir !== "") rmSync(dir, { recursive: true, force: true });
});

describe("the layer rules in biome.json", () => {
  it.each(cases)("%s importing %s: %s", (file, _specifier, rule) => {
    const messages = found.filter((d) => d.location.path === file).map((d) => d.message);
    if (rule === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(rule)]);
  });

  it("checks every fixture it wrote", () => {
    const refused = new Set(found.map((d) => d.location.path));
    expect(refused).toEqual(new Set(cases.filter(([, , rule]) => rule !== null).map(([file]) => file)));
  });
});
