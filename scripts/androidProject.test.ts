/*
 * Reads the Android project's sources from disk and checks that they agree with one another and
 * with the web side; nothing is built and no device is needed. The first group parses the manifest
 * once, while the tests are being collected, and its tests share the result, so an unreadable
 * manifest fails before they start. The second group compares resources, Java, Gradle and
 * TypeScript; the last three are matched as plain text, so a change of quotes or spacing can fail
 * a test although the program behaves the same.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { elementsNamed, parseXml, type XmlElement } from "./parseXml";

const ANDROID = join(import.meta.dirname, "..", "android");
const MAIN = join(ANDROID, "app", "src", "main");
const JAVA = join(MAIN, "java", "app", "larkly");

const read = (path: string) => readFileSync(path, "utf8");
const android = (element: XmlElement, attribute: string) => element.attributes[`android:${attribute}`];

/**
 * Names the files as well as finding them: parentPath is the directory an entry lies in, so a
 * nested file gets its full path. The isFile check keeps out a directory whose name ends in
 * ".xml".
 */
function xmlFilesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".xml"))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("the Android host's manifest", () => {
  const manifest = parseXml(read(join(MAIN, "AndroidManifest.xml")));
  // Undefined when the manifest has no application element; the "application &&" below then hands
  // undefined to toBe, which fails as an assertion, not as a TypeError.
  const [application] = elementsNamed(manifest, "application");
  const permissions = elementsNamed(manifest, "uses-permission").map((p) => android(p, "name"));

  it("keeps the app's data out of the system's backup and transfer, whose restore would lack the keystore key", () => {
    expect(application && android(application, "allowBackup")).toBe("false");
    expect(application && android(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = parseXml(read(join(MAIN, "res", "xml", "data_extraction_rules.xml")));
    // Since Android 12 the two ways out of the phone have separate rules, and allowBackup alone
    // may not stop a device-to-device transfer, so both sections must carry the excludes.
    for (const section of ["cloud-backup", "device-transfer"]) {
      const [part] = elementsNamed(rules, section);
      expect(part && elementsNamed(part, "exclude").map((e) => e.attributes.domain)).toEqual(
        expect.arrayContaining(["root", "file", "database", "sharedpref"]),
      );
    }
  });

  it("asks for the contacts permissions the contacts plugin requests together", () => {
    // Android denies a request for an undeclared permission without asking the user. The match
    // allows further permissions and any order.
    expect(permissions).toEqual(
      expect.arrayContaining(["android.permission.READ_CONTACTS", "android.permission.WRITE_CONTACTS"]),
    );
  });

  it("declares both location permissions the location plugin asks for together", () => {
    // From Android 12 a request for the fine location must include the coarse one, so neither
    // declaration can go alone.
    expect(permissions).toEqual(
      expect.arrayContaining([
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
      ]),
    );
  });

  it("takes text shared from other apps into the one activity", () => {
    const [activity, ...others] = elementsNamed(manifest, "activity");
    expect(others).toEqual([]);
    expect(activity && android(activity, "name")).toBe(".MainActivity");
    // A later share reaches the running activity (onNewIntent) instead of a second one.
    expect(activity && android(activity, "launchMode")).toBe("singleTask");
    // An activity can have several intent filters; those without the SEND action, such as a
    // launcher's, are passed over.
    const sends = elementsNamed(activity as XmlElement, "intent-filter").filter((filter) =>
      elementsNamed(filter, "action").some((a) => android(a, "name") === "android.intent.action.SEND"),
    );
    // Exactly one match is needed, which also makes the cast to a one-element tuple below hold.
    expect(sends).toHaveLength(1);
    const [send] = sends as [XmlElement];
    // An implicit intent started with startActivity reaches only filters that have the DEFAULT
    // category. The comparison is exact, so a further category fails too.
    expect(elementsNamed(send, "category").map((c) => android(c, "name"))).toEqual([
      "android.intent.category.DEFAULT",
    ]);
    expect(elementsNamed(send, "data").map((d) => android(d, "mimeType"))).toEqual(["text/plain"]);
  });

  it("shares files only through the file provider the share plugin looks up", () => {
    const [provider] = elementsNamed(manifest, "provider");
    // Gradle fills in the application id: the share plugin asks for "<package>.fileprovider".
    expect(provider && android(provider, "authorities")).toBe(["$", "{applicationId}.fileprovider"].join(""));
    // Android's FileProvider refuses to start when exported; other apps get at a file through a
    // permission granted for its URI.
    expect(provider && android(provider, "exported")).toBe("false");
  });
});

describe("the Android host's resources and plugins", () => {
  // The table is built at collection and gives one test per file: the relative path goes into the
  // title, the full one is read.
  it.each(xmlFilesUnder(ANDROID).map((path) => [relative(ANDROID, path), path]))(
    "%s is well-formed",
    (_, path) => {
      expect(() => parseXml(read(path))).not.toThrow();
    },
  );

  it("has the reminders' small icon the notification settings name, as a drawable", () => {
    const config = read(join(import.meta.dirname, "..", "capacitor.config.ts"));
    expect(config).toContain('smallIcon: "ic_stat_larkly"');
    const icon = parseXml(read(join(MAIN, "res", "drawable", "ic_stat_larkly.xml")));
    expect(icon.name).toBe("vector");
    // The system draws only the icon's alpha: every part of it is white.
    expect(elementsNamed(icon, "path").map((p) => android(p, "fillColor"))).toEqual(["#FFFFFFFF"]);
  });

  // Each row ties one name across three places. For LarklyShare these are the annotation in
  // LarklySharePlugin.java, the registration of that class in MainActivity.java and the
  // registerPlugin call in nativeStart.ts. A mismatch would otherwise show only when the web side
  // calls the plugin.
  it.each([
    ["LarklySharePlugin", "LarklyShare", ["getInitialSharedText"]],
    ["LarklyLocationPlugin", "LarklyLocation", ["isEnabled"]],
  ])("registers %s as %s with the methods the web side calls", (file, name, methods) => {
    const source = read(join(JAVA, `${file}.java`));
    expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
    // The annotation must stand directly before "public void" with nothing but white space
    // between, so one with arguments would not match.
    for (const method of methods)
      expect(source).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(`));
    expect(read(join(JAVA, "MainActivity.java"))).toContain(`registerPlugin(${file}.class);`);
    expect(read(join(import.meta.dirname, "..", "src", "nativeStart.ts"))).toMatch(
      new RegExp(`registerPlugin<\\w+>\\("${name}"\\)`),
    );
  });

  it("builds every installed Capacitor plugin that has an Android part", () => {
    const root = join(import.meta.dirname, "..");
    const { dependencies } = JSON.parse(read(join(root, "package.json"))) as {
      dependencies: Record<string, string>;
    };
    const settings = read(join(ANDROID, "capacitor.settings.gradle"));
    const build = read(join(ANDROID, "app", "capacitor.build.gradle"));
    // Covers dependencies, not devDependencies, and reads each package from node_modules, so the
    // packages must be installed first.
    for (const name of Object.keys(dependencies)) {
      const manifest = JSON.parse(read(join(root, "node_modules", name, "package.json"))) as {
        capacitor?: { android?: { src: string } };
      };
      const src = manifest.capacitor?.android?.src;
      if (!src) continue;
      // The Gradle project name the sync derives from the package name.
      const project = name.replace(/^@/, "").replace("/", "-");
      expect(settings).toContain(
        `project(':${project}').projectDir = new File('../node_modules/${name}/${src}')`,
      );
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it("sends later shares as the event the web side listens for", () => {
    const web = read(join(import.meta.dirname, "..", "src", "core", "platform", "sharedText.ts"));
    // The event name is a bare string on both sides, so no compiler would notice a rename. The
    // true in the Java call makes Capacitor keep the event until a listener is added.
    expect(web).toContain('addListener(event: "sharedText"');
    expect(read(join(JAVA, "LarklySharePlugin.java"))).toContain(
      'notifyListeners("sharedText", event, true)',
    );
  });
});
