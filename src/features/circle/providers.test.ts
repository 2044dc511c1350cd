import { describe, expect, it } from "vitest";
import { createContainer, override, read } from "../../core/providers/container";
import { webLinkBaseProvider } from "./providers";

describe("webLinkBaseProvider", () => {
  it("is the build's web-link base that start-up sets", () => {
    const store = createContainer([override(webLinkBaseProvider, "https://web.example/i#")]);
    expect(read(store, webLinkBaseProvider)).toBe("https://web.example/i#");
  });

  it("names itself when start-up left it unset", () => {
    expect(() => read(createContainer(), webLinkBaseProvider)).toThrow(/webLinkBaseProvider/);
  });
});
