/*
 * Checks the order of steps in a link download, with stubs for the page that log creation, click
 * and release into one list.
 */
import { describe, expect, it } from "vitest";
import { linkDownload } from "./download";

describe("linkDownload", () => {
  it("clicks a link to the file's object URL and releases the URL only afterwards", async () => {
    const steps: string[] = [];
    const link = {
      href: "",
      download: "",
      click: () => steps.push(`click ${link.href} as ${link.download}`),
    };
    let release: (() => void) | undefined;
    const download = linkDownload({
      document: { createElement: (() => link) as unknown as Document["createElement"] },
      url: {
        createObjectURL: (blob) => {
          steps.push(`create ${(blob as Blob).type}`);
          return "blob:1";
        },
        revokeObjectURL: (url) => steps.push(`revoke ${url}`),
      },
      // Holds the release until the test runs it. Run at once, it would log the revoke between
      // create and click, because later is called before the click.
      later: (fn) => {
        release = fn;
      },
    });
    download("appointment.ics", "BEGIN:VCALENDAR\r\n", "text/calendar");
    expect(steps).toEqual(["create text/calendar", "click blob:1 as appointment.ics"]);
    release?.();
    expect(steps.at(-1)).toBe("revoke blob:1");
  });
});
