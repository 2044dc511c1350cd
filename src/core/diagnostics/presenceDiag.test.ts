/*
 * Runs the presence log against in-memory files and a fixed clock, so the expected file content
 * can be written out to the byte. `append` only queues a line, so the tests wait for `idle` before
 * they read the file. Some tests hand in their own files or directory to reach rotation, a missing
 * directory and a failed write.
 */
import { describe, expect, it } from "vitest";
import { type AppFiles, createMemoryFiles } from "../platform/files";
import { createPresenceDiag } from "./presenceDiag";

const LOG = "documents/presence_diag.log";
const text = async (files: AppFiles, path: string) => new TextDecoder().decode(await files.readBytes(path));

function makeDiag(options: { files?: AppFiles; directory?: () => Promise<string | null> } = {}) {
  const files = options.files ?? createMemoryFiles();
  let tick = 0;
  const diag = createPresenceDiag({
    files,
    directory: options.directory ?? (async () => "documents"),
    // One millisecond is added per call, so a stamp shows which `append` made it.
    now: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5, tick++)),
  });
  return { diag, files };
}

describe("PresenceDiag", () => {
  it("writes lines in call order, each stamped at its call", async () => {
    const { diag, files } = makeDiag();
    diag.append("connect attempt");
    diag.append("connected");
    await diag.idle();
    expect(await text(files, LOG)).toBe(
      "2026-01-02T03:04:05.000Z connect attempt\n2026-01-02T03:04:05.001Z connected\n",
    );
  });

  it("turns line breaks in a message into spaces, so outside text cannot start a line", async () => {
    const { diag, files } = makeDiag();
    diag.append("relay said: bad\r\n2026-01-01T00:00:00.000Z forged\nline\u2028x");
    await diag.idle();
    const content = await text(files, LOG);
    // The pair \r\n becomes one space, not two. The empty last entry comes from the newline that
    // ends the only line.
    expect(content.split("\n")).toEqual([
      "2026-01-02T03:04:05.000Z relay said: bad 2026-01-01T00:00:00.000Z forged line x",
      "",
    ]);
  });

  it("bounds a line whose message quotes a megabyte of outside text", async () => {
    const { diag, files } = makeDiag();
    diag.append(`relay said: ${"x".repeat(1_048_576)}`);
    await diag.idle();
    const [line] = (await text(files, LOG)).split("\n");
    expect(line?.length).toBeLessThan(2_100);
    // The message has 12 + 1,048,576 = 1,048,588 characters; 2,000 are kept, which leaves
    // 1,046,588.
    expect(line).toMatch(/x… \(1046588 more chars\)$/);
  });

  it("appends to a log of exactly 262,144 bytes and rotates one a byte longer", async () => {
    const files = createMemoryFiles();
    await files.writeBytes(LOG, new Uint8Array(262_144).fill(0x61));
    const { diag } = makeDiag({ files });
    diag.append("one");
    await diag.idle();
    // Rotation needs a size above the bound, so a file of exactly 262,144 bytes still takes the
    // line.
    expect((await files.stat(LOG))?.size).toBe(262_144 + "2026-01-02T03:04:05.000Z one\n".length);

    await files.writeBytes(`${LOG}.1`, new TextEncoder().encode("older generation"));
    diag.append("two");
    await diag.idle();
    expect(await text(files, LOG)).toBe("2026-01-02T03:04:05.001Z two\n");
    // The line "one" added 24 (time) + 1 + 3 + 1 = 29 bytes, which put the file over the bound.
    // The rotated file replaced the older generation.
    expect((await files.stat(`${LOG}.1`))?.size).toBe(262_144 + 29);
  });

  it("disables itself for good when there is no directory", async () => {
    let asked = 0;
    const { diag, files } = makeDiag({
      directory: async () => {
        asked++;
        return null;
      },
    });
    diag.append("dropped");
    await diag.idle();
    diag.append("also dropped");
    await diag.idle();
    // The first write finds no directory and sets the disabled flag, so the second `append`
    // returns before it queues anything.
    expect(asked).toBe(1);
    expect(await files.list("documents")).toEqual([]);
  });

  it("keeps writing after a failed write", async () => {
    const memory = createMemoryFiles();
    let failNext = true;
    const files: AppFiles = {
      ...memory,
      async appendBytes(path, bytes) {
        if (failNext) {
          failNext = false;
          throw new Error("storage full");
        }
        await memory.appendBytes(path, bytes);
      },
    };
    const { diag } = makeDiag({ files });
    diag.append("lost");
    diag.append("kept");
    await diag.idle();
    // The surviving stamp ends in .001 because the lost line had already taken .000 when it was
    // appended, before its write failed.
    expect(await text(memory, LOG)).toBe("2026-01-02T03:04:05.001Z kept\n");
  });
});
