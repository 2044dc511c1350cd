/**
 * The behaviour every AppFiles implementation shares, as tables that the implementations'
 * tests run against their own storage.
 */
import { expect } from "vitest";
import type { AppFiles } from "./files";

/** An implementation under test, with a way to plant what the app itself never makes. */
export interface Harness {
  files: AppFiles;
  /**
   * AppFiles has no call that makes an empty directory, so each harness brings its own. It may
   * finish at once or return a promise, so the rules await it either way.
   */
  putDirectory(path: string): Promise<void> | void;
}

/** One whose storage can hold links (OPFS and the Capacitor plugin cannot make them). */
export interface LinkHarness extends Harness {
  /**
   * Both arguments are app paths. Nothing has to exist at the target, because some rules plant
   * dangling links and one plants a cycle.
   */
  putLink(path: string, target: string): Promise<void> | void;
}

/**
 * The rules use ASCII text, where one character is one byte, so the sizes they expect are plain
 * character counts: "hello" is 5.
 */
export const bytes = (text: string) => new TextEncoder().encode(text);
export const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * Sorts a copy. `list` promises no order, so names are put in one before they are compared.
 */
export const sorted = (names: string[]) => [...names].sort();

/**
 * The rule's name, which becomes the test title, and its check. Rules reuse paths such as
 * "documents/a" and compare whole listings, so each check needs a harness with empty storage.
 */
type Behaviour = [string, (h: Harness) => Promise<void>];

/** Rules that hold for every implementation. */
export const behaviours: Behaviour[] = [
  [
    "stat of nothing is null",
    async ({ files }) => {
      expect(await files.stat("documents/none.json")).toBeNull();
      // Here the parent directories are missing as well, which must also give null and not an
      // error.
      expect(await files.stat("documents/no/such/dir/file")).toBeNull();
    },
  ],
  [
    "a written file reads back, with its size",
    async ({ files }) => {
      await files.writeBytes("documents/a.json", bytes("hello"));
      expect(text(await files.readBytes("documents/a.json"))).toBe("hello");
      expect(await files.stat("documents/a.json")).toEqual({ kind: "file", size: 5 });
    },
  ],
  [
    "every byte value survives, at every base64 padding length",
    async ({ files }) => {
      // The remainders modulo 3 are 0, 1, 2 and 1, so base64 ends in no padding, "==", "=" and
      // "==". The last length does the same with far more data than the others.
      for (const length of [255, 256, 257, 30_001]) {
        // 7 shares no factor with 256, so any 256 neighbouring indexes give every byte value once.
        // Length 255 lacks just one of them, the 249 of index 255.
        const data = Uint8Array.from({ length }, (_, i) => (i * 7) & 255);
        // The path stays the same for all lengths, so each round also replaces the content of the
        // round before.
        await files.writeBytes("documents/backup.bin", data);
        expect(await files.readBytes("documents/backup.bin")).toEqual(data);
      }
      // The loop leaves the file at 30,001 bytes, so its last index is 30,000. That byte is
      // 210,000 & 255 = 80, and after the append the tail must be 80, 0, 255. Bytes lost or
      // padding left at the seam would change it.
      await files.appendBytes("documents/backup.bin", Uint8Array.of(0, 255));
      expect((await files.readBytes("documents/backup.bin")).subarray(-3)).toEqual(
        Uint8Array.of((30_000 * 7) & 255, 0, 255),
      );
    },
  ],
  [
    "an empty file is a file of size 0",
    async ({ files }) => {
      await files.writeBytes("temporary/empty", new Uint8Array());
      // Writing no bytes still has to create the entry: size 0 with kind "file" is a different
      // answer from the null of a missing path.
      expect(await files.stat("temporary/empty")).toEqual({ kind: "file", size: 0 });
      expect(await files.readBytes("temporary/empty")).toEqual(new Uint8Array());
    },
  ],
  [
    "a write creates the missing parent directories",
    async ({ files }) => {
      await files.writeBytes("temporary/qr_exports/deep/x.png", bytes("png"));
      // Each level in between must be a real directory, not only a prefix of the file's path.
      expect(await files.stat("temporary/qr_exports")).toEqual({ kind: "directory", size: 0 });
      expect(await files.stat("temporary/qr_exports/deep")).toEqual({ kind: "directory", size: 0 });
    },
  ],
  [
    "a write replaces the whole content, a shorter one too",
    async ({ files }) => {
      await files.writeBytes("documents/a", bytes("a long first content"));
      // 5 bytes go over 20. Writing in place without cutting the rest off would leave "shortg
      // first content".
      await files.writeBytes("documents/a", bytes("short"));
      expect(text(await files.readBytes("documents/a"))).toBe("short");
    },
  ],
  [
    "a write keeps its own copy of the bytes, and a read hands out a copy",
    async ({ files }) => {
      const source = bytes("abc");
      await files.writeBytes("documents/a", source);
      // Changes the caller's array after the write, and below the array that the read returned. A
      // store that kept the first would now read "zbc", and one that handed out its own would read
      // "abc" with the second letter changed to "z".
      source[0] = 0x7a;
      const read = await files.readBytes("documents/a");
      read[1] = 0x7a;
      expect(text(await files.readBytes("documents/a"))).toBe("abc");
    },
  ],
  [
    "a write onto a directory fails and leaves it",
    async (h) => {
      await h.putDirectory("documents/dir");
      // The inner file makes a loss visible: if the failed write had replaced or emptied the
      // directory, the read below would fail.
      await h.files.writeBytes("documents/dir/inner", bytes("x"));
      await expect(h.files.writeBytes("documents/dir", bytes("y"))).rejects.toThrow();
      expect(text(await h.files.readBytes("documents/dir/inner"))).toBe("x");
    },
  ],
  [
    "a write below a file fails",
    async ({ files }) => {
      await files.writeBytes("documents/plain", bytes("x"));
      // A file cannot serve as a parent. Creating missing parents must stop at it and not turn it
      // into a directory.
      await expect(files.writeBytes("documents/plain/child", bytes("y"))).rejects.toThrow();
      expect(text(await files.readBytes("documents/plain"))).toBe("x");
    },
  ],
  [
    "appends create the file and add to its end",
    async ({ files }) => {
      // Nothing exists yet, not necessarily even the parent directory, so this append has to
      // create the file.
      await files.appendBytes("documents/presence.log", bytes("one\n"));
      await files.appendBytes("documents/presence.log", bytes("two\n"));
      expect(text(await files.readBytes("documents/presence.log"))).toBe("one\ntwo\n");
    },
  ],
  [
    "an append to a directory fails",
    async (h) => {
      await h.putDirectory("documents/dir");
      await expect(h.files.appendBytes("documents/dir", bytes("x"))).rejects.toThrow();
      expect(await h.files.stat("documents/dir")).toEqual({ kind: "directory", size: 0 });
    },
  ],
  [
    "reading a missing file or a directory fails",
    async (h) => {
      await h.putDirectory("documents/dir");
      await expect(h.files.readBytes("documents/missing")).rejects.toThrow();
      // A directory must reject like a missing file does; empty bytes would look like an empty
      // file to the caller.
      await expect(h.files.readBytes("documents/dir")).rejects.toThrow();
    },
  ],
  [
    "a directory reports size 0",
    async (h) => {
      await h.putDirectory("documents/dir");
      // Gives the directory 5 bytes of content, so a size summed from its entries would show.
      await h.files.writeBytes("documents/dir/a", bytes("12345"));
      expect(await h.files.stat("documents/dir")).toEqual({ kind: "directory", size: 0 });
    },
  ],
  [
    "remove deletes a file, and nothing there is not an error",
    async ({ files }) => {
      await files.writeBytes("documents/a", bytes("x"));
      await files.remove("documents/a");
      expect(await files.stat("documents/a")).toBeNull();
      // Removing twice, or below parents that never existed, resolves in the same way as a removal
      // that found something. Callers need no `stat` first.
      await expect(files.remove("documents/a")).resolves.toBeUndefined();
      await expect(files.remove("documents/never/there")).resolves.toBeUndefined();
    },
  ],
  [
    "remove deletes a directory with everything in it, and nothing beside it",
    async ({ files }) => {
      await files.writeBytes("documents/db/main.db", bytes("x"));
      await files.writeBytes("documents/db/wal/1", bytes("y"));
      // This name starts with "documents/db" too. An implementation that picks the content by
      // prefix has to include the slash, or it would delete this neighbour.
      await files.writeBytes("documents/db-other", bytes("z"));
      await files.remove("documents/db");
      expect(await files.stat("documents/db")).toBeNull();
      expect(await files.stat("documents/db/wal/1")).toBeNull();
      expect(text(await files.readBytes("documents/db-other"))).toBe("z");
    },
  ],
  [
    "rename moves a file and replaces a file at the new path",
    async ({ files }) => {
      await files.writeBytes("documents/new.json", bytes("new"));
      await files.writeBytes("documents/log.json", bytes("old"));
      // The target exists with other content. After the move the old path is empty and the new one
      // holds "new", with no separate removal by the caller.
      await files.rename("documents/new.json", "documents/log.json");
      expect(await files.stat("documents/new.json")).toBeNull();
      expect(text(await files.readBytes("documents/log.json"))).toBe("new");
    },
  ],
  [
    "rename creates the missing parents of the new path",
    async ({ files }) => {
      await files.writeBytes("documents/larkly.db", bytes("db"));
      // Neither "aside" nor "aside/1" exists, so more than one level has to be created before the
      // move.
      await files.rename("documents/larkly.db", "documents/aside/1/larkly.db");
      expect(text(await files.readBytes("documents/aside/1/larkly.db"))).toBe("db");
    },
  ],
  [
    "rename moves a directory with its content",
    async ({ files }) => {
      await files.writeBytes("documents/family/main.db", bytes("m"));
      // A second level shows that the whole tree moves, not only the direct entries.
      await files.writeBytes("documents/family/sub/wal", bytes("w"));
      await files.rename("documents/family", "documents/moved");
      expect(await files.stat("documents/family")).toBeNull();
      expect(text(await files.readBytes("documents/moved/main.db"))).toBe("m");
      expect(text(await files.readBytes("documents/moved/sub/wal"))).toBe("w");
    },
  ],
  [
    "rename of nothing fails",
    async ({ files }) => {
      await expect(files.rename("documents/none", "documents/other")).rejects.toThrow();
      // The failed rename must not leave an empty entry at the new path.
      expect(await files.stat("documents/other")).toBeNull();
    },
  ],
  [
    "rename onto a directory fails and leaves both",
    async (h) => {
      await h.files.writeBytes("documents/a", bytes("a"));
      // The write makes "documents/dir" as a parent, and its content proves afterwards that the
      // directory was not replaced.
      await h.files.writeBytes("documents/dir/inner", bytes("i"));
      await expect(h.files.rename("documents/a", "documents/dir")).rejects.toThrow();
      expect(text(await h.files.readBytes("documents/a"))).toBe("a");
      expect(text(await h.files.readBytes("documents/dir/inner"))).toBe("i");
    },
  ],
  [
    "list names the direct entries, files and directories",
    async ({ files }) => {
      await files.writeBytes("temporary/qr_exports/a.png", bytes("a"));
      await files.writeBytes("temporary/qr_exports/b.png", bytes("b"));
      await files.writeBytes("temporary/qr_exports/old/c.png", bytes("c"));
      // "old" appears once and without its "c.png": a directory counts as one entry, and what lies
      // deeper is not listed.
      expect(sorted(await files.list("temporary/qr_exports"))).toEqual(["a.png", "b.png", "old"]);
    },
  ],
  [
    "list of a missing directory or of a file is empty",
    async ({ files }) => {
      await files.writeBytes("documents/a", bytes("x"));
      expect(await files.list("temporary/none")).toEqual([]);
      // Unlike `readBytes`, `list` does not reject for the wrong kind of entry, so an empty result
      // does not prove that a directory is there.
      expect(await files.list("documents/a")).toEqual([]);
    },
  ],
  [
    "the two app directories are apart",
    async ({ files }) => {
      await files.writeBytes("documents/same", bytes("d"));
      // The same name under both roots must not collide. The exact listing below also shows that
      // nothing from "documents" turns up in "temporary".
      await files.writeBytes("temporary/same", bytes("t"));
      expect(text(await files.readBytes("documents/same"))).toBe("d");
      expect(sorted(await files.list("temporary"))).toEqual(["same"]);
    },
  ],
];

/** Rules about links, for the implementations that can have them. */
export const linkBehaviours: [string, (h: LinkHarness, putLink: LinkHarness["putLink"]) => Promise<void>][] =
  [
    [
      "stat reports a link as a link, not what it points to",
      async ({ files }, putLink) => {
        await files.writeBytes("documents/target", bytes("12345"));
        await putLink("documents/to-file", "documents/target");
        // Nothing is at the target, yet `stat` must report the link and not null.
        await putLink("documents/to-nothing", "documents/nowhere");
        await putLink("documents/to-dir", "documents");
        // Following would give size 5, null and a directory in turn; not following gives the same
        // answer for all three.
        for (const path of ["documents/to-file", "documents/to-nothing", "documents/to-dir"])
          expect(await files.stat(path)).toEqual({ kind: "link", size: 0 });
      },
    ],
    [
      "a read follows a link to a file",
      async ({ files }, putLink) => {
        await files.writeBytes("documents/target", bytes("data"));
        await putLink("documents/link", "documents/target");
        // Reading is the exception among the operations: it goes through the link to the content.
        expect(text(await files.readBytes("documents/link"))).toBe("data");
      },
    ],
    [
      "a read of a dangling link fails",
      async ({ files }, putLink) => {
        await putLink("documents/link", "documents/nowhere");
        await expect(files.readBytes("documents/link")).rejects.toThrow();
      },
    ],
    [
      "a write replaces a link and leaves its target as it was",
      async ({ files }, putLink) => {
        await files.writeBytes("documents/other.json", bytes("other"));
        await putLink("documents/diagnostics.json", "documents/other.json");
        await files.writeBytes("documents/diagnostics.json", bytes("log"));
        // Size 3 is the length of "log". The entry has become a plain file, and the former target
        // keeps its own content.
        expect(await files.stat("documents/diagnostics.json")).toEqual({ kind: "file", size: 3 });
        expect(text(await files.readBytes("documents/other.json"))).toBe("other");
      },
    ],
    [
      "a write over a dangling link makes a file and no target",
      async ({ files }, putLink) => {
        await putLink("documents/diagnostics.json", "documents/nowhere.json");
        await files.writeBytes("documents/diagnostics.json", bytes("log"));
        expect(await files.stat("documents/diagnostics.json")).toEqual({ kind: "file", size: 3 });
        // A write that went through the link would have created this file.
        expect(await files.stat("documents/nowhere.json")).toBeNull();
      },
    ],
    [
      "an append to a link fails and leaves the target",
      async ({ files }, putLink) => {
        await files.writeBytes("documents/target", bytes("t"));
        await putLink("documents/link", "documents/target");
        // An append differs from a write here: it has to keep existing content, so it refuses a
        // link and does not replace it.
        await expect(files.appendBytes("documents/link", bytes("more"))).rejects.toThrow();
        expect(text(await files.readBytes("documents/target"))).toBe("t");
      },
    ],
    [
      "nothing is written through a link standing for a parent directory",
      async (h, putLink) => {
        // The link's target really exists, so an implementation that followed the parent link
        // would succeed and leave a file here. The empty listing below rules that out.
        await h.putDirectory("temporary/real");
        await putLink("documents/dir", "temporary/real");
        await expect(h.files.writeBytes("documents/dir/file", bytes("x"))).rejects.toThrow();
        await expect(h.files.appendBytes("documents/dir/file", bytes("x"))).rejects.toThrow();
        expect(await h.files.list("temporary/real")).toEqual([]);
        // Looking through the link finds nothing either: `list` gives no names and `stat` gives
        // null, though neither rejects.
        expect(await h.files.list("documents/dir")).toEqual([]);
        expect(await h.files.stat("documents/dir/file")).toBeNull();
      },
    ],
    [
      "remove takes away a link, not its target",
      async (h, putLink) => {
        await h.files.writeBytes("documents/dir/keep", bytes("k"));
        await putLink("documents/link", "documents/dir");
        // The target is a directory with content, so a recursive removal that stepped into the
        // link would delete "keep".
        await h.files.remove("documents/link");
        expect(await h.files.stat("documents/link")).toBeNull();
        expect(text(await h.files.readBytes("documents/dir/keep"))).toBe("k");
      },
    ],
    [
      "rename moves the link itself",
      async ({ files }, putLink) => {
        await files.writeBytes("documents/target", bytes("t"));
        await putLink("documents/link", "documents/target");
        await files.rename("documents/link", "documents/moved");
        // Still a link under its new name. Had the rename acted on the target, "documents/target"
        // would be gone or the moved entry would be a file.
        expect(await files.stat("documents/moved")).toEqual({ kind: "link", size: 0 });
        expect(await files.stat("documents/target")).toEqual({ kind: "file", size: 1 });
      },
    ],
    [
      "a link cycle cannot be read",
      async ({ files }, putLink) => {
        // The first link dangles until the second one is planted, which closes the circle.
        await putLink("documents/a", "documents/b");
        await putLink("documents/b", "documents/a");
        // The read has to end in an error and not run on. The in-memory version, for one, gives up
        // after 8 hops, still holds a link and throws.
        await expect(files.readBytes("documents/a")).rejects.toThrow();
      },
    ],
  ];
