import { describe, expect, it } from "vitest";
import { storeBaseUrlProvider } from "../../core/http/providers";
import { createContainer, override, read } from "../../core/providers/container";
import { webLinkBaseProvider } from "./providers";

describe("webLinkBaseProvider", () => {
  it("makes card and invite links on the build's store host", () => {
    const store = createContainer([override(storeBaseUrlProvider, "https://store.example")]);
    expect(read(store, webLinkBaseProvider)).toBe("https://store.example/i#");
  });
});
