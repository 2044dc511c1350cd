import type { Client } from "../../core/db/tables/clients";
import { normalizePhone } from "../../core/phone/normalizePhone";
import { readClientPhones } from "../../core/phone/readClientPhones";
import { stringList } from "../../core/text/stringList";
import { normalizeEmail } from "./normalizeEmail";

/** Two or more live clients that share a phone or an e-mail, directly or through others; ascending id. */
export type DuplicateGroup = readonly Client[];

const MIN_PHONE_DIGITS = 7;

function matchKeys(client: Client): Set<string> {
  const keys = new Set<string>();
  for (const phone of readClientPhones(client)) {
    const key = normalizePhone(phone);
    const digits = key.startsWith("+") ? key.length - 1 : key.length;
    if (digits >= MIN_PHONE_DIGITS) keys.add(`p:${key}`);
  }
  for (const email of stringList(client.emails)) {
    const key = normalizeEmail(email);
    if (key.includes("@") && key.length >= 3) keys.add(`e:${key}`);
  }
  return keys;
}

/**
 * Groups the live clients by shared keys with a union-find over their
 * positions. The result depends only on which clients are connected: groups
 * by size descending, then by their smallest id.
 */
export function findDuplicateGroups(clients: readonly Client[]): DuplicateGroup[] {
  const parent = clients.map((_, i) => i);
  const find = (start: number): number => {
    let x = start;
    while (parent[x] !== x) {
      const grand = parent[parent[x] as number] as number;
      parent[x] = grand;
      x = grand;
    }
    return x;
  };

  const firstHolder = new Map<string, number>();
  clients.forEach((client, i) => {
    for (const key of matchKeys(client)) {
      const held = firstHolder.get(key);
      if (held === undefined) {
        firstHolder.set(key, i);
        continue;
      }
      const a = find(held);
      const b = find(i);
      if (a !== b) parent[a] = b;
    }
  });

  const buckets = new Map<number, Client[]>();
  clients.forEach((client, i) => {
    const root = find(i);
    const bucket = buckets.get(root);
    if (bucket) bucket.push(client);
    else buckets.set(root, [client]);
  });

  const groups = [...buckets.values()].filter((b) => b.length >= 2);
  for (const g of groups) g.sort((x, y) => x.id - y.id);
  groups.sort((x, y) => y.length - x.length || (x[0] as Client).id - (y[0] as Client).id);
  return groups;
}
