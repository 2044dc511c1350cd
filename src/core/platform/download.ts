/** Offers a file to the browser's downloads. A failure to start the download throws. */
export type DownloadFile = (fileName: string, content: BlobPart, mimeType: string) => void;

/** The page parts a download through a link needs. */
export interface DownloadPage {
  document: Pick<Document, "createElement">;
  url: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  /** Runs the release of the object URL after the browser has started reading it. */
  later: (release: () => void) => void;
}

/** A download through a temporary link to an object URL, the one way a page can save a file. */
export function linkDownload(page: DownloadPage): DownloadFile {
  return (fileName, content, mimeType) => {
    const href = page.url.createObjectURL(new Blob([content], { type: mimeType }));
    const link = page.document.createElement("a");
    link.href = href;
    link.download = fileName;
    // Revoked at once, some browsers cancel the download the click has just started.
    page.later(() => page.url.revokeObjectURL(href));
    link.click();
  };
}
