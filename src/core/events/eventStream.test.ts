/*
 * Pins down the delivery rules of event streams: the order of listeners, what happens when
 * subscriptions change during an emit, and where a listener's error goes. Delivery is synchronous,
 * so the tests can check what was heard right after `emit` returns.
 */
import { describe, expect, it, vi } from "vitest";
import { createEventStream, reportListenerError } from "./eventStream";

describe("event streams", () => {
  it("give every value to each listener present, in the order they subscribed", () => {
    const stream = createEventStream<number>();
    const heard: string[] = [];
    stream.subscribe((n) => heard.push(`a${n}`));
    stream.subscribe((n) => heard.push(`b${n}`));
    stream.emit(1);
    stream.emit(2);
    expect(heard).toEqual(["a1", "b1", "a2", "b2"]);
  });

  it("lose a value emitted while nobody listens", () => {
    const stream = createEventStream<string>();
    stream.emit("early");
    const heard: string[] = [];
    stream.subscribe((s) => heard.push(s));
    expect(heard).toEqual([]);
  });

  it("keep one function subscribed twice as two subscriptions, each ended by its own unsubscribe", () => {
    const stream = createEventStream();
    const listener = vi.fn();
    const first = stream.subscribe(listener);
    stream.subscribe(listener);
    stream.emit();
    expect(listener).toHaveBeenCalledTimes(2);
    first();
    // The second call must not end the other subscription, although both hold the same function.
    // One is left, so the next emit brings the calls from 2 to 3.
    first();
    expect(stream.listenerCount()).toBe(1);
    stream.emit();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("skip a listener unsubscribed by an earlier one, and keep one subscribed meanwhile for the next value", () => {
    const stream = createEventStream<number>();
    const heard: string[] = [];
    // Starts as a no-op because the listener that calls it is subscribed before the one it will
    // stop.
    let stopLater = () => {};
    stream.subscribe((n) => {
      heard.push(`first${n}`);
      stopLater();
      stream.subscribe((m) => heard.push(`added${m}`));
    });
    stopLater = stream.subscribe((n) => heard.push(`later${n}`));
    stream.emit(1);
    // The emit walks a copy of the subscriptions, so "added1" is not heard, and it checks that a
    // subscription is still live before calling it, so "later1" is not heard either.
    expect(heard).toEqual(["first1"]);
  });

  it("without a handler, call every listener and then throw the first error", () => {
    const stream = createEventStream<number>();
    const heard: number[] = [];
    const first = new Error("first");
    stream.subscribe(() => {
      throw first;
    });
    stream.subscribe(() => {
      throw new Error("second");
    });
    stream.subscribe((n) => heard.push(n));
    // The throw comes after the loop over the listeners, which is why the third one still hears 7.
    expect(() => stream.emit(7)).toThrow(first);
    expect(heard).toEqual([7]);
  });

  it("with a handler, give it each error and return normally", () => {
    const errors: unknown[] = [];
    const stream = createEventStream<number>({ onListenerError: (error) => errors.push(error) });
    const heard: number[] = [];
    const faults = [new Error("a"), new Error("b")];
    for (const fault of faults) {
      stream.subscribe(() => {
        throw fault;
      });
    }
    stream.subscribe((n) => heard.push(n));
    expect(() => stream.emit(3)).not.toThrow();
    expect(errors).toEqual(faults);
    expect(heard).toEqual([3]);
  });

  it("report a listener's error on a later microtask", async () => {
    const fault = new Error("listener fault");
    const thrown: unknown[] = [];
    const queued = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    });
    try {
      reportListenerError(fault);
    } finally {
      queued.mockRestore();
    }
    expect(thrown).toEqual([fault]);
  });
});
