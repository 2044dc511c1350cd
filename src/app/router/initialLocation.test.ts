/*
 * Tabulates first-run state, current path and expected start: an unfinished run gives the welcome
 * route from any path, a finished one keeps exact tab roots only.
 */
import { describe, expect, it } from "vitest";
import { initialLocation } from "./initialLocation";

describe("initialLocation", () => {
  it.each([
    [false, "/", "/welcome"],
    [false, "/clients", "/welcome"],
    [false, "/setup", "/welcome"],
    [true, "/", "/clients"],
    [true, "/welcome", "/clients"],
    [true, "/me", "/me"],
    [true, "/circle", "/circle"],
    [true, "/me/page/3", "/clients"],
    [true, "/page/1", "/clients"],
  ])("first run done %s at %s starts at %s", (done, path, start) => {
    expect(initialLocation(done, path)).toBe(start);
  });
});
