/*
 * Tests the install check first as a function over hand-made records, then through the real
 * ensure-deps script run in a temporary checkout. Both parts compare against the same lock, which
 * holds two required packages and one optional one. For the script runs a fake npm stands first on
 * the PATH and writes its arguments to a file, which shows whether an install was asked for
 * without one taking place.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { installMatchesLock } from "./lockedInstall.mjs";

/**
 * The same object goes into the lock and the install records, so the compared fields agree unless
 * a case overrides one. None of these entries has a link field, and undefined on both sides counts
 * as equal.
 */
const react = {
  version: "19.3.1",
  resolved: "https://registry.npmjs.org/react/-/react-19.3.1.tgz",
  integrity: "sha512-r",
};
const zod = {
  version: "4.6.7",
  resolved: "https://registry.npmjs.org/zod/-/zod-4.6.7.tgz",
  integrity: "sha512-z",
};
/**
 * The optional flag is what lets this entry be absent from an install; when it is present, its
 * fields must still match.
 */
const arm = {
  version: "2.6.11",
  resolved: "https://registry.npmjs.org/cli-arm/-/cli-arm-2.6.11.tgz",
  integrity: "sha512-a",
  optional: true,
};
/**
 * The entry under the empty path describes the project itself, and the check skips it when it goes
 * through the lock.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    "": { name: "larkly", dependencies: { react: "^19.3.1" } },
    "node_modules/react": react,
    "node_modules/zod": zod,
    "node_modules/@biomejs/cli-linux-arm64": arm,
  },
};
const installed = (packages: Record<string, object>) => ({ lockfileVersion: 3, packages });

describe("whether node_modules holds what the lock file locks", () => {
  // The left-pad case can borrow zod's entry because its path alone decides: a path the lock does
  // not name is refused whatever its fields say.
  it.each([
    [
      "every package as locked, the other platform's optional one absent",
      installed({ "node_modules/react": react, "node_modules/zod": zod }),
      true,
    ],
    [
      "the optional one too",
      installed({
        "node_modules/react": react,
        "node_modules/zod": zod,
        "node_modules/@biomejs/cli-linux-arm64": arm,
      }),
      true,
    ],
    ["no record of an install", null, false],
    ["a record without packages", { lockfileVersion: 3 }, false],
    ["a locked package missing", installed({ "node_modules/react": react }), false],
    [
      "another version",
      installed({ "node_modules/react": { ...react, version: "19.3.0" }, "node_modules/zod": zod }),
      false,
    ],
    [
      "another tarball of the same version",
      installed({ "node_modules/react": { ...react, integrity: "sha512-other" }, "node_modules/zod": zod }),
      false,
    ],
    [
      "a package the lock does not name",
      installed({ "node_modules/react": react, "node_modules/zod": zod, "node_modules/left-pad": zod }),
      false,
    ],
  ])("%s: %s", (_case, record, expected) => {
    expect(installMatchesLock(lock, record)).toBe(expected);
  });

  it("trusts nothing without a lock file", () => {
    expect(installMatchesLock(null, installed({ "node_modules/react": react }))).toBe(false);
  });
});

describe("the dependency check before npm start and npm test", () => {
  // A checkout with an install and an "npm" that only notes it was asked to install.
  function checkout(record: object) {
    const dir = mkdtempSync(join(tmpdir(), "larkly-deps-"));
    mkdirSync(join(dir, "node_modules"));
    mkdirSync(join(dir, "bin"));
    writeFileSync(join(dir, "package-lock.json"), JSON.stringify(lock));
    writeFileSync(join(dir, "node_modules", ".package-lock.json"), JSON.stringify(record));
    // The file must be executable to be found as a command. It creates npm-calls only when it is
    // run, so the file's absence means no install was requested.
    writeFileSync(join(dir, "bin", "npm"), `#!/bin/sh\necho "$@" >> "${join(dir, "npm-calls")}"\n`, {
      mode: 0o755,
    });
    const check = () => {
      // Node is started by its full path, so the changed PATH matters only for finding npm. The
      // script's own path is resolved against the test run's folder, which therefore has to be the
      // repository root, while the script reads its files from the temporary one.
      execFileSync(process.execPath, [resolve("scripts/ensure-deps.mjs")], {
        cwd: dir,
        env: { ...process.env, PATH: `${join(dir, "bin")}:${process.env.PATH}` },
        stdio: "pipe",
      });
      return existsSync(join(dir, "npm-calls")) ? readFileSync(join(dir, "npm-calls"), "utf8") : "";
    };
    return { check, done: () => rmSync(dir, { recursive: true, force: true }) };
  }

  it("leaves an install made by npm ci from the same lock alone", () => {
    const { check, done } = checkout(installed({ "node_modules/react": react, "node_modules/zod": zod }));
    try {
      expect(check()).toBe("");
    } finally {
      done();
    }
  });

  it("installs again over an install of another lock", () => {
    // The record lacks zod, which the lock requires, so the script goes on to call npm.
    const { check, done } = checkout(installed({ "node_modules/react": react }));
    try {
      // The fake npm notes "ci --no-audit --no-fund"; the pattern pins only the subcommand.
      expect(check()).toMatch(/^ci /);
    } finally {
      done();
    }
  });
});
