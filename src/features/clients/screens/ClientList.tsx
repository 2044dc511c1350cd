import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { useText } from "../../../ui/useText";
import { PeerContactCard } from "../../contact_card/screens/PeerContactCard";
import { clientName } from "../clientLabels";
import type { ClientListEntry } from "../repository";
import { visibleWindow } from "../visibleWindow";

// Every row is this tall (the card and its gap), so the window can be computed
// from the scroll position alone; a row never expands, having no contact buttons.
const ROW_HEIGHT = 80;
const OVERSCAN = 6;

// A keystroke re-renders the screen; rows whose entry and handler stay the same are left alone.
const ClientTile = memo(function ClientTile({
  client,
  onOpen,
}: {
  client: ClientListEntry;
  onOpen: (c: ClientListEntry) => void;
}) {
  const t = useText();
  const phone = readClientPhones(client)[0];
  return (
    <PeerContactCard
      name={clientName(client) ?? t.clients_unnamed}
      services={phone === undefined ? [] : [phone]}
      onOpen={() => onOpen(client)}
      openLabel={t.list_fullCard}
    />
  );
});

/**
 * The clients as a windowed list: only the rows near the viewport are drawn, so
 * ten thousand clients scroll and re-filter as fast as twenty. `scroller` is the
 * element that scrolls (the page content's inner scroll element).
 */
export function ClientList(props: {
  clients: readonly ClientListEntry[];
  scroller: RefObject<HTMLElement | null>;
  scrollTick: number;
  onOpen: (client: ClientListEntry) => void;
}) {
  const { clients, scroller, scrollTick, onOpen } = props;
  const list = useRef<HTMLUListElement>(null);
  const [window, setWindow] = useState({ start: 0, end: Math.min(clients.length, 20) });

  const measure = useCallback(() => {
    const scroll = scroller.current;
    const top = list.current;
    if (!scroll || !top) return;
    const offset = scroll.getBoundingClientRect().top - top.getBoundingClientRect().top;
    const next = visibleWindow({
      offset,
      height: scroll.clientHeight,
      rowHeight: ROW_HEIGHT,
      count: clients.length,
      overscan: OVERSCAN,
    });
    setWindow((w) => (w.start === next.start && w.end === next.end ? w : next));
  }, [scroller, clients.length]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a scroll moves the window.
  useLayoutEffect(measure, [measure, scrollTick]);
  useEffect(() => {
    const scroll = scroller.current;
    if (!scroll) return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroll);
    return () => observer.disconnect();
  }, [scroller, measure]);

  const rows = clients.slice(window.start, window.end);
  return (
    <ul
      ref={list}
      data-testid="clients-list"
      style={{
        position: "relative",
        height: clients.length * ROW_HEIGHT,
        margin: "4px 12px 96px",
        padding: 0,
        listStyle: "none",
      }}
    >
      {rows.map((client, i) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place, not by client, so a new search refills the rows already drawn instead of building new cards (and their icons); a row holds no state of its own.
          key={window.start + i}
          data-testid={`client-row-${client.id}`}
          // Only a window of the rows exists, so each says where it stands among all of them.
          aria-posinset={window.start + i + 1}
          aria-setsize={clients.length}
          style={{ position: "absolute", left: 0, right: 0, top: (window.start + i) * ROW_HEIGHT }}
        >
          <ClientTile client={client} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}
