/** Roots for AppFiles paths: the app-private documents and temporary folders. */
export interface AppDirectories {
  documents: string;
  temporary: string;
}

export const appDirectories: AppDirectories = { documents: "documents", temporary: "temporary" };
