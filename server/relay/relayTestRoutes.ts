/*
 * Exposes the relay's in-process test hooks as HTTP routes. A POST handler parses the JSON body,
 * checks its fields and only then calls one hook, so a request answered with 400 changes nothing.
 * The GET routes read the hooks' current state out as JSON. Nothing is stored here: what a request
 * sets lives behind the hooks object, shared with tests that call it directly.
 */
import { json, type Router } from "../http.ts";
import { jsonObjectBody } from "../jsonBody.ts";
import type { ConnectScript, RelayTestHooks, WakeResult } from "./relayState.ts";

/**
 * The results that stand alone. "refused" is left out because it needs a reason and has its own
 * branch in next-wake. The cast there hides a mismatch from the compiler, so keep this set in step
 * with WakeResult.
 */
const WAKE_RESULTS = new Set(["stale", "conflict", "not_eligible", "wake_key_retired", "wake_unavailable"]);
/**
 * An empty string counts as missing. Called as text(body?.circle), it also fails when there is no
 * body, so code after the guard can use body directly.
 */
const text = (value: unknown): value is string => typeof value === "string" && value !== "";
const bad = () => json(400, { error: "bad_request" });
/**
 * For hooks that return false when the id they were given is unknown.
 */
const done = (ok: boolean) => (ok ? json(200, { ok: true }) : json(404, { error: "not_found" }));

/**
 * The relay's hooks for the end-to-end tests, registered only in test mode. Scripts and
 * results are kept per circle, so tests running side by side do not meet.
 */
export function registerRelayTestRoutes(router: Router, hooks: RelayTestHooks): void {
  // {"circle", "ack"?: "none" | ms, "replace_ack"?, "close_before_ack"?, "close_after_ack"?}
  router.add("POST", "/test/relay/next-connect", (req) => {
    const body = jsonObjectBody(req.body);
    if (!text(body?.circle)) return bad();
    // ConnectScript's fields are readonly; the mapped type lifts that so they can be filled in one
    // at a time.
    const script: { -readonly [K in keyof ConnectScript]: ConnectScript[K] } = {};
    // An optional field of the wrong kind is left out rather than refused: an ack of -1 still gets
    // a 200, with no ack in the script. An ack of 0 is kept.
    if (body.ack === "none" || (typeof body.ack === "number" && body.ack >= 0)) script.ack = body.ack;
    if (typeof body.replace_ack === "string") script.replaceAck = body.replace_ack;
    if (typeof body.close_before_ack === "string") script.closeBeforeAck = body.close_before_ack;
    if (typeof body.close_after_ack === "string") script.closeAfterAck = body.close_after_ack;
    hooks.scriptNextConnect(body.circle, script);
    return json(200, { ok: true });
  });
  router.add("GET", "/test/relay/connections", (req) => {
    // Without the parameter, get returns null and the connections of all circles are listed.
    const circle = req.query.get("circle");
    return json(200, {
      connections: hooks.connections().filter((c) => circle === null || c.circle === circle),
    });
  });
  // {"id", "reason"}
  router.add("POST", "/test/relay/close", (req) => {
    const body = jsonObjectBody(req.body);
    if (!text(body?.id) || typeof body.reason !== "string") return bad();
    return done(hooks.close(body.id, body.reason));
  });
  // {"id", "text"} or {"id", "binary_base64"}
  router.add("POST", "/test/relay/send", (req) => {
    const body = jsonObjectBody(req.body);
    if (!text(body?.id)) return bad();
    // "text" wins when both fields are present, and an empty string is still sent as a frame.
    if (typeof body.text === "string") return done(hooks.send(body.id, body.text));
    if (typeof body.binary_base64 === "string") {
      // Buffer.from skips characters that are not base64 instead of throwing, so a mistyped value
      // sends different bytes and does not get a 400.
      return done(hooks.send(body.id, new Uint8Array(Buffer.from(body.binary_base64, "base64"))));
    }
    return bad();
  });
  // {"circle", "paused": true | false}
  router.add("POST", "/test/relay/pause", (req) => {
    const body = jsonObjectBody(req.body);
    // Tests the type, not the truth, of "paused", since false is the value that resumes
    // forwarding.
    if (!text(body?.circle) || typeof body.paused !== "boolean") return bad();
    hooks.pauseForwarding(body.circle, body.paused);
    return json(200, { ok: true });
  });
  // {"circle", "epoch"}
  router.add("POST", "/test/relay/epoch", (req) => {
    const body = jsonObjectBody(req.body);
    // isSafeInteger does not convert, so "5" and 5.5 both get a 400, and the cast below only ever
    // sees a number.
    if (!text(body?.circle) || !Number.isSafeInteger(body.epoch)) return bad();
    return hooks.setEpoch(body.circle, body.epoch as number)
      ? json(200, { ok: true })
      : json(409, { error: "below" });
  });
  // {"circle", "result", "reason"?}: the circle's next wake registration gets this answer
  router.add("POST", "/test/relay/next-wake", (req) => {
    const body = jsonObjectBody(req.body);
    if (!text(body?.circle) || typeof body.result !== "string") return bad();
    let result: WakeResult;
    // A "refused" without a string reason falls through to the set, is not found there and gets a
    // 400.
    if (body.result === "refused" && typeof body.reason === "string")
      result = { result: "refused", reason: body.reason };
    else if (WAKE_RESULTS.has(body.result)) result = { result: body.result as "stale" };
    else return bad();
    hooks.nextWakeResult(body.circle, result);
    return json(200, { ok: true });
  });
  // {"token", "cap": n | null}: the phone with that push token registers in at most n groups
  router.add("POST", "/test/relay/wake-cap", (req) => {
    const body = jsonObjectBody(req.body);
    // Lifting the limit takes an explicit null. A missing "cap" is undefined, which fails the
    // check below, while 0 passes as a real cap.
    const cap = body?.cap;
    if (!text(body?.token) || !(cap === null || (Number.isSafeInteger(cap) && (cap as number) >= 0)))
      return bad();
    hooks.setWakeCap(body.token, cap as number | null);
    return json(200, { ok: true });
  });
  // {"circle", "seconds"}
  router.add("POST", "/test/relay/ask-expiry", (req) => {
    const body = jsonObjectBody(req.body);
    // Zero is allowed: the ask's expiresAt then equals the time it was made, so answer() in
    // relayAsks.ts drops every answer as "answer_unknown".
    if (!text(body?.circle) || !Number.isSafeInteger(body.seconds) || (body.seconds as number) < 0)
      return bad();
    hooks.setAskExpiresIn(body.circle, body.seconds as number);
    return json(200, { ok: true });
  });
  // {"ask_id", "reason"}
  router.add("POST", "/test/relay/cancel-ask", (req) => {
    const body = jsonObjectBody(req.body);
    if (!text(body?.ask_id) || typeof body.reason !== "string") return bad();
    // Cancelling removes the ask, so a second request with the same id gets a 404.
    return done(hooks.cancelAsk(body.ask_id, body.reason));
  });
  // The members whose wake-ups the relay has taken in the circle (their ack was sent).
  router.add("GET", "/test/relay/wake-registrations", (req) => {
    const circle = req.query.get("circle");
    if (!text(circle)) return bad();
    // Keys have the form circle|member. Including the bar in the prefix keeps circle "ab" from
    // matching "abc|m1"; for "ab|m1", slice(3) leaves "m1".
    const members = [...hooks.wakeRegistrations().keys()]
      .filter((key) => key.startsWith(`${circle}|`))
      .map((key) => key.slice(circle.length + 1));
    return json(200, { members });
  });
  router.add("GET", "/test/relay/asks", () => json(200, { asks: hooks.asks() }));
  router.add("GET", "/test/relay/drops", () => json(200, { drops: hooks.drops() }));
}
