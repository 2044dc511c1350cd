import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { apiBase, flightBase, geocoderBase, storeBase, tileBase, webLinkBase } from "./scripts/buildHosts.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";
import { sqliteWithoutOpfsVfs } from "./scripts/sqliteWithoutOpfsVfs.ts";

/** Writes the page's policy as the first element of its head, before anything it governs. */
function pagePolicy(mode: string): Plugin {
  const phoneBuild = mode === "android";
  const policy = contentSecurityPolicy({
    mode,
    apiBase: apiBase(process.env, phoneBuild),
    storeBase: storeBase(process.env, phoneBuild),
    tileBase: tileBase(process.env, phoneBuild),
    geocoderBase: geocoderBase(process.env, phoneBuild),
    flightBase: flightBase(process.env, mode),
  });
  return {
    name: "larkly-page-policy",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * Every icon of ionicons/icons as a module of its own. That package is one module of all
 * the icons, and the bundler keeps a module in one chunk, so every icon any page imports
 * would travel in the first download. Our imports from it become one default import per
 * icon (on the same lines, so the maps stay true), and each icon goes with its screens.
 */
function iconPerModule(): Plugin {
  const prefix = "\0ionicon:";
  let icons: Map<string, string> | null = null;
  const iconsByName = () => {
    if (icons === null) {
      // The package's exports map names no file of it, so it is read by its path.
      const source = readFileSync(
        resolve(import.meta.dirname, "node_modules/ionicons/icons/index.mjs"),
        "utf8",
      );
      icons = new Map(
        [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1] ?? "", m[2] ?? ""]),
      );
    }
    return icons;
  };
  return {
    name: "larkly-icon-per-module",
    enforce: "pre",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('"ionicons/icons"')) return null;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*"ionicons\/icons";/g,
        (whole, names: string) => {
          const imports = names
            .split(",")
            .map((s) => s.trim())
            .filter(Boolean)
            .map((spec) => {
              const [name, alias] = spec.split(/\s+as\s+/);
              return `import ${alias ?? name} from "${prefix}${name}";`;
            });
          return imports.join(" ") + "\n".repeat(whole.split("\n").length - 1);
        },
      );
      return { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const icon = iconsByName().get(name);
      if (icon === undefined) throw new Error(`ionicons/icons has no icon named ${name}`);
      return `export default ${icon};`;
    },
  };
}

/**
 * Ionic React defines some elements when its one module loads, and the first screen loads
 * that module, so their code would be in the first download. Its imports of these get a
 * definition that does nothing: src/ui/overlays/inlineOverlays.tsx defines the modal and the
 * popover before the first of each renders, and the back button is never drawn
 * (src/ui/page/BackButton is the app's back arrow). Biome refuses Ionic's IonModal,
 * IonPopover and IonBackButton elsewhere.
 */
function elementsOnFirstUse(): Plugin {
  const deferred = new Set([
    "@ionic/core/components/ion-modal.js",
    "@ionic/core/components/ion-popover.js",
    "@ionic/core/components/ion-back-button.js",
  ]);
  const prefix = "\0larkly:defined-on-first-use:";
  return {
    name: "larkly-elements-on-first-use",
    apply: "build",
    enforce: "pre",
    resolveId: (source, importer) =>
      deferred.has(source) && /node_modules\/@ionic\/react\//.test(importer ?? "") ? prefix + source : null,
    load: (id) => (id.startsWith(prefix) ? "export function defineCustomElement() {}" : null),
  };
}

// "e2e" builds the same production bundle with the test platform layers
// picked at start-up, so Playwright can observe shares, launches and copies.
// "android" is the bundle the phone's web view loads (`npx cap sync` copies dist/).
export default defineConfig(({ mode }) => ({
  plugins: [iconPerModule(), elementsOnFirstUse(), react(), pagePolicy(mode)],
  define: {
    __LARKLY_PLATFORM__: JSON.stringify(mode === "e2e" ? "test" : "auto"),
    __LARKLY_API_BASE__: JSON.stringify(apiBase(process.env, mode === "android")),
    __LARKLY_TILE_BASE__: JSON.stringify(tileBase(process.env, mode === "android")),
    __LARKLY_STORE_BASE__: JSON.stringify(storeBase(process.env, mode === "android")),
    __LARKLY_WEB_LINK_BASE__: JSON.stringify(webLinkBase(process.env)),
    __LARKLY_GEOCODER_BASE__: JSON.stringify(geocoderBase(process.env, mode === "android")),
    __LARKLY_SUPPORT_ADDRESS__: JSON.stringify(process.env.LARKLY_SUPPORT_ADDRESS ?? "support@larkly.app"),
    __LARKLY_FLIGHT_BASE__: JSON.stringify(flightBase(process.env, mode)),
  },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    // Maps would hand the readable source to anyone; the e2e build keeps them for traces.
    sourcemap: mode === "e2e",
    // Ionic and React make one large entry chunk; the phone loads it from disk, not the network.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      // The e2e build also carries the harness pages of the database and the photo worker.
      input:
        mode === "e2e"
          ? {
              main: resolve(import.meta.dirname, "index.html"),
              dbHarness: resolve(import.meta.dirname, "e2e/harness/db.html"),
              photoHarness: resolve(import.meta.dirname, "e2e/harness/photo.html"),
            }
          : undefined,
      // The crash log stores class names of errors; minified names would say nothing. Only
      // classes keep theirs: every function's name, in the libraries too, is some 15 kB of the
      // first download (gzip).
      output: {
        keepNames: false,
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
        // The app's own modules that start-up loads travel as one chunk: left to the bundler,
        // each set of lazy pages sharing some of them makes a chunk of its own, and the first
        // download is then a hundred small files, each compressed apart. Libraries keep the
        // bundler's chunks (their modules are captured one by one, not with what they import),
        // so a component only a lazy page uses stays with it; modules then run in source order
        // whatever chunk holds them.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            {
              name: "main",
              tags: ["$initial"],
              includeDependenciesRecursively: false,
              test: (id: string) => id.startsWith(`${resolve(import.meta.dirname, "src")}/`),
            },
          ],
        },
      },
      // Ionic's component modules are pure but not marked so; without this every
      // component (date pickers, alerts, menus…) lands in the first screen's bundle.
      treeshake: {
        moduleSideEffects: (id: string) =>
          id.endsWith(".css") || !/node_modules\/(@ionic\/(core|react)|ionicons)\//.test(id),
        // Ionic React wraps a few components (the nav among them) without a pure mark, so
        // they stay in the first download though nothing renders them.
        manualPureFunctions: ["createReactComponent", "createForwardRef"],
      },
    },
  },
  worker: { format: "es", plugins: () => [sqliteWithoutOpfsVfs()] },
  // The SQLite build finds its .wasm beside itself through import.meta.url; pre-bundling would move it.
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  server: { host: "127.0.0.1" },
}));
