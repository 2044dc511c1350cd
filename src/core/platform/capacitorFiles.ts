import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import { decodeBase64, encodeBase64 } from "../text/base64";
import { type AppFiles, type AppRoot, type EntryStat, parentPath, splitAppPath } from "./files";

/** The calls of the filesystem plugin that the app makes. */
export type FilesystemPluginCalls = Pick<
  FilesystemPlugin,
  | "readFile"
  | "writeFile"
  | "appendFile"
  | "deleteFile"
  | "mkdir"
  | "rmdir"
  | "readdir"
  | "stat"
  | "rename"
  | "getUri"
>;

// The plugin's enum is a runtime value and only start-up (src/nativeStart.ts) may load the plugin package.
const PLATFORM_DIRECTORY: Record<AppRoot, Directory> = {
  documents: "DATA" as Directory.Data,
  temporary: "CACHE" as Directory.Cache,
};

// The plugin's error codes; its messages are prose that changes between releases.
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";
const NOT_ALLOWED = "OS-PLUG-FILE-0009";
const ALREADY_EXISTS = "OS-PLUG-FILE-0010";

const hasCode = (error: unknown, ...codes: string[]) =>
  typeof error === "object" && error !== null && codes.includes((error as { code?: string }).code ?? "");

/** The plugin's directory and the path inside it. */
function where(path: string): { directory: Directory; path: string } {
  const { root, names } = splitAppPath(path);
  return { directory: PLATFORM_DIRECTORY[root], path: names.join("/") };
}

/** The file:// address of an app path, for handing a file to another app through the share sheet. */
export function capacitorFileUri(
  plugin: Pick<FilesystemPlugin, "getUri">,
): (path: string) => Promise<string> {
  return async (path) => (await plugin.getUri(where(path))).uri;
}

/**
 * AppFiles over the filesystem plugin: "documents" is the app's private files directory
 * (Directory.Data), "temporary" its cache (Directory.Cache). Data crosses the bridge as
 * base64.
 *
 * The plugin works through java.io.File, which follows links; a link planted in the
 * app's private directories (only the app can write there) would be seen as its target.
 *
 * A whole-file write goes to a temporary file beside the target that is then renamed
 * over it. The plugin's rename deletes the target before moving the new file in, and it
 * does not fsync: a crash in that instant can leave the new content only under the
 * temporary name. That is as close to all-or-nothing as the plugin allows.
 */
export function capacitorFiles(plugin: FilesystemPluginCalls): AppFiles {
  let tempCounter = 0;

  const stat = async (path: string): Promise<EntryStat | null> => {
    try {
      const info = await plugin.stat(where(path));
      return info.type === "directory" ? { kind: "directory", size: 0 } : { kind: "file", size: info.size };
    } catch (error) {
      if (hasCode(error, DOES_NOT_EXIST)) return null;
      throw error;
    }
  };

  const makeParents = async (path: string) => {
    const parent = parentPath(splitAppPath(path).names.join("/"));
    if (parent === "") return; // the app directories themselves always exist
    try {
      await plugin.mkdir({ ...where(parentPath(path)), recursive: true });
    } catch (error) {
      if (!hasCode(error, ALREADY_EXISTS)) throw error;
    }
  };

  const remove = async (path: string) => {
    const found = await stat(path);
    if (!found) return;
    try {
      if (found.kind === "directory") await plugin.rmdir({ ...where(path), recursive: true });
      else await plugin.deleteFile(where(path));
    } catch (error) {
      if (!hasCode(error, DOES_NOT_EXIST)) throw error;
    }
  };

  const move = async (from: string, to: string) => {
    const source = where(from);
    const target = where(to);
    await plugin.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  };

  return {
    stat,

    async readBytes(path) {
      const { data } = await plugin.readFile(where(path));
      if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
      // Android's encoder may wrap lines; the strict decoder accepts only the bare alphabet.
      return decodeBase64(data.replace(/\s+/g, ""));
    },

    async writeBytes(path, bytes) {
      if ((await stat(path))?.kind === "directory") throw new Error(`is a directory: ${path}`);
      const name = splitAppPath(path).names.at(-1) ?? "";
      const temp = `${parentPath(path)}/.${name}.${Date.now().toString(36)}-${tempCounter++}.tmp`;
      await plugin.writeFile({ ...where(temp), data: encodeBase64(bytes), recursive: true });
      try {
        await move(temp, path);
      } catch (error) {
        await remove(temp).catch(() => undefined); // the rename's failure is the one to report
        throw error;
      }
    },

    async appendBytes(path, bytes) {
      const found = await stat(path);
      if (found && found.kind !== "file") throw new Error(`not a file: ${path}`);
      await makeParents(path);
      await plugin.appendFile({ ...where(path), data: encodeBase64(bytes) });
    },

    remove,

    async rename(from, to) {
      if (!(await stat(from))) throw new Error(`no such entry: ${from}`);
      if ((await stat(to))?.kind === "directory") throw new Error(`is a directory: ${to}`);
      await makeParents(to);
      await move(from, to);
    },

    async list(directory) {
      try {
        const { files } = await plugin.readdir(where(directory));
        return files.map((f) => f.name);
      } catch (error) {
        // Missing, or a file rather than a directory.
        if (hasCode(error, DOES_NOT_EXIST, NOT_ALLOWED)) return [];
        throw error;
      }
    },
  };
}
