import WebSocket from "ws";
import type { ChannelSocketOpener } from "../standInPush";

/** The push channel's socket in Node tests, over `ws`: text frames only, errors end in a close. */
export const wsChannelSocket: ChannelSocketOpener = (url, events) => {
  const ws = new WebSocket(url);
  ws.on("open", () => events.open());
  ws.on("message", (data, binary) => {
    if (!binary) events.text(String(data));
  });
  ws.on("close", () => events.closed());
  ws.on("error", () => undefined);
};
