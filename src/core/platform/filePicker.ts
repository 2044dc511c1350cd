import type { FilePickerPlugin } from "@capawesome/capacitor-file-picker";

/** A file the user chose; its bytes are read on request. */
export interface PickedFile {
  readonly name: string;
  /**
   * Its length in bytes as the picker reports it, known before any byte is read, so a
   * file too large for its use is refused without reading it.
   */
  readonly size: number;
  /** The whole file. */
  read(): Promise<Uint8Array>;
}

/** The system's picker for one file of any type, and the gallery for one image. */
export interface FilePicker {
  /** null: the user closed the picker without a choice. A platform failure rejects. */
  pickFile(): Promise<PickedFile | null>;
  /**
   * The bytes of one image from the gallery as stored, neither scaled nor re-encoded, so
   * its orientation tag and full size are still there; null: closed without a choice.
   */
  pickImage(): Promise<Uint8Array | null>;
}

/** The calls of the file-picker plugin that the app makes. */
export type FilePickerPluginCalls = Pick<FilePickerPlugin, "pickFiles" | "pickImages">;

// The plugin rejects a closed picker with this message and no code, on Android, iOS and
// the web alike, for files and images; it is the only sign of a cancel it gives.
const CANCELED = "pickFiles canceled.";

async function orCancel<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (error instanceof Error && error.message === CANCELED) return null;
    throw error;
  }
}

/**
 * The system document picker through the plugin. Its data is not read by the plugin (it
 * would cross the bridge as base64 and can exhaust memory); the file is fetched from the
 * web view's path for it instead, which `readUrl` does (fetch, in src/nativeStart.ts).
 */
export function capacitorFilePicker(
  plugin: FilePickerPluginCalls,
  readUrl: (url: string) => Promise<Uint8Array>,
): FilePicker {
  return {
    async pickFile() {
      const picked = await orCancel(() => plugin.pickFiles({ limit: 1, readData: false }));
      const file = picked?.files[0];
      if (!file) return null;
      const url = file.webPath;
      return {
        name: file.name,
        size: file.size,
        read: () => (url ? readUrl(url) : Promise.reject(new Error("The picked file has no readable path"))),
      };
    },
    async pickImage() {
      // skipTranscoding keeps the stored bytes (iOS would turn HEIC into JPEG otherwise).
      const picked = await orCancel(() =>
        plugin.pickImages({ limit: 1, readData: false, skipTranscoding: true }),
      );
      const file = picked?.files[0];
      if (!file) return null;
      if (!file.webPath) throw new Error("The picked image has no readable path");
      return readUrl(file.webPath);
    },
  };
}

/** Reads a URL's whole body; for `capacitorFilePicker`, with the page's fetch. */
export function fetchBytes(
  fetchUrl: (url: string) => Promise<Response>,
): (url: string) => Promise<Uint8Array> {
  return async (url) => {
    const response = await fetchUrl(url);
    if (!response.ok) throw new Error(`Reading the picked file failed (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

/** The part of the document the web picker uses. */
export interface PickerDocument {
  createElement(tag: "input"): HTMLInputElement;
  readonly body: { append(node: HTMLInputElement): void };
}

/**
 * The browser's file chooser through a hidden `<input type=file>`, placed in the page for
 * the time of the choice (a browser may refuse to open one outside it). The chooser says
 * it was closed without a choice by a "cancel" event.
 */
export function webFilePicker(doc: PickerDocument): FilePicker {
  const choose = (accept: string) => {
    const input = doc.createElement("input");
    input.type = "file";
    if (accept !== "") input.accept = accept;
    input.hidden = true;
    doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => settle(null), { once: true });
      input.click();
    });
  };
  return {
    async pickFile() {
      const file = await choose("");
      return file
        ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) }
        : null;
    },
    async pickImage() {
      // A browser hands the file over as stored; it never scales or re-encodes it.
      const file = await choose("image/*");
      return file ? new Uint8Array(await file.arrayBuffer()) : null;
    },
  };
}

export interface TestFilePicker extends FilePicker {
  /** The next pick (a file or an image) answers this file; picks with nothing offered answer null, as a cancel does. */
  offer(name: string, bytes: Uint8Array): void;
  /** How many times the picker was opened. */
  readonly opened: number;
}

/** A picker that answers what the test offered, oldest offer first. */
export function testFilePicker(): TestFilePicker {
  const offers: { name: string; bytes: Uint8Array }[] = [];
  let opened = 0;
  return {
    async pickFile() {
      opened++;
      const next = offers.shift();
      if (!next) return null;
      return { name: next.name, size: next.bytes.length, read: async () => next.bytes.slice() };
    },
    async pickImage() {
      opened++;
      return offers.shift()?.bytes.slice() ?? null;
    },
    offer(name, bytes) {
      offers.push({ name, bytes: bytes.slice() });
    },
    get opened() {
      return opened;
    },
  };
}
