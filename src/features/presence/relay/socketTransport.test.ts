/*
 * Checks that closing the transport does not depend on the platform socket reporting its end. A
 * hand-driven opener records what reaches the socket and hands its event callbacks to the test,
 * which can then emit a frame, an error and the end after `close`. The listener's counters show
 * what still gets through.
 */
import { describe, expect, it } from "vitest";
import { createSocketTransport, type SocketEvents } from "./socketTransport";

/** A platform socket on a path that went silent: `close` is taken, and its end comes only when the test says. */
function silentPathSocket() {
  const record = { events: null as SocketEvents | null, closeCalls: 0, sent: [] as string[] };
  const opener = (_url: string, events: SocketEvents) => {
    record.events = events;
    // Opening must wait until the opener has returned: the transport stores the returned socket in
    // its open handler, and a call from inside the opener would store undefined instead.
    queueMicrotask(() => events.open());
    return {
      send: (text: string) => record.sent.push(text),
      close: () => {
        record.closeCalls += 1;
      },
    };
  };
  const events = () => {
    if (record.events === null) throw new Error("not opened");
    return record.events;
  };
  return { record, opener, events };
}

/**
 * Tells whether a promise finishes within five microtask turns, by resolving or rejecting.
 * Awaiting it directly would hang the test if `close` waited for the handshake; here that gives
 * false.
 */
const settled = async (promise: Promise<unknown>): Promise<boolean> => {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
};

describe("abandoning a socket whose closing handshake never comes", () => {
  it("close resolves at once, ends the stream and ignores what the socket still emits", async () => {
    const lines: string[] = [];
    const path = silentPathSocket();
    const transport = createSocketTransport(path.opener, { append: (line) => lines.push(line) });
    await transport.connect("ws://relay/presence");
    const heard = { frames: [] as string[], errors: 0, ends: 0 };
    transport.subscribe({
      frame: (text) => heard.frames.push(text),
      error: () => {
        heard.errors += 1;
      },
      end: () => {
        heard.ends += 1;
      },
    });

    expect(await settled(transport.close())).toBe(true);
    expect(path.record.closeCalls).toBe(1);
    expect(heard.ends).toBe(1);

    // `close` has set the closing flag, so the send is dropped before the socket; the frame and
    // the error stop at the ended stream.
    transport.send("after abandon");
    path.events().text('{"type":"ask"}');
    path.events().error(new Error("late"));
    expect(path.record.sent).toEqual([]);
    expect(heard).toEqual({ frames: [], errors: 0, ends: 1 });

    // The handshake's end, a minute later, is still written down, and nothing more happens.
    path.events().closed(1006, null);
    expect(lines).toContain("ws done code=1006 reason=null askedByApp=true");
    expect(heard.ends).toBe(1);
    expect(await settled(transport.close())).toBe(true);
  });
});
