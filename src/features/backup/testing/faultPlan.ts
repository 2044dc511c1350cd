import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import type { DatabaseEngine, EngineFiles } from "../restore/databaseHandles";

/**
 * How a run goes wrong at its nth changing step (a file write, move or removal, or a
 * secure-storage write or deletion), counted from 1:
 * - "crash": the process dies before the step; it and everything after it fail.
 * - "torn": as a crash, but a file write or move leaves half of its bytes at the target
 *   first, as an interrupted copy does; "emptied" leaves an empty target, as a copy
 *   interrupted right after truncating it does.
 * - "fault": that one step throws and the run goes on.
 */
export interface FaultPlan {
  kind: "crash" | "torn" | "emptied" | "fault";
  at: number;
}

export class InjectedFault extends Error {
  override name = "InjectedFault";
}

export interface FaultyWorld {
  engine: DatabaseEngine;
  secureStore: SecureKeyValueStore;
  /** The changing steps taken (or refused) so far, in order. */
  readonly steps: readonly string[];
}

/** The engine's files and the secure store, failing as the plan says; reads and handles go through. */
export function faultyWorld(
  engine: DatabaseEngine,
  secureStore: SecureKeyValueStore,
  plan: FaultPlan | null,
): FaultyWorld {
  const steps: string[] = [];
  let dead = false;
  const files = engine.files;

  const step = async (name: string, torn?: (cut: (bytes: Uint8Array) => Uint8Array) => Promise<void>) => {
    if (dead) throw new InjectedFault("the process has ended");
    steps.push(name);
    if (plan?.at !== steps.length) return;
    if (plan.kind === "fault") throw new InjectedFault(`fault at ${name}`);
    if (plan.kind === "torn") await torn?.(half);
    if (plan.kind === "emptied") await torn?.(() => new Uint8Array(0));
    dead = true;
    throw new InjectedFault(`crash at ${name}`);
  };
  const alive = () => {
    if (dead) throw new InjectedFault("the process has ended");
  };
  const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));

  const faultyFiles: EngineFiles = {
    async exists(name) {
      alive();
      return files.exists(name);
    },
    async size(name) {
      alive();
      return files.size(name);
    },
    async read(name) {
      alive();
      return files.read(name);
    },
    async write(name, bytes) {
      await step(`write ${name}`, (cut) => files.write(name, cut(bytes)));
      await files.write(name, bytes);
    },
    async rename(from, to) {
      await step(`rename ${from} ${to}`, async (cut) => files.write(to, cut(await files.read(from))));
      await files.rename(from, to);
    },
    async remove(name) {
      await step(`remove ${name}`);
      await files.remove(name);
    },
  };
  const handles: DatabaseEngine["handles"] = {
    async open(file, key) {
      alive();
      return engine.handles.open(file, key);
    },
  };
  const store: SecureKeyValueStore = {
    async read(key) {
      alive();
      return secureStore.read(key);
    },
    async write(key, value) {
      await step(`secure write ${key}`);
      await secureStore.write(key, value);
    },
    async delete(key) {
      await step(`secure delete ${key}`);
      await secureStore.delete(key);
    },
  };
  return { engine: { files: faultyFiles, handles }, secureStore: store, steps };
}
