import type { EngineChannel } from "../../../core/db/channel";
import { rekeyStatement } from "../../../core/db/engine/keyConnection";
import type { DatabaseHandles } from "./databaseHandles";

/**
 * Handles through an engine's one connection: one at a time, and only while nothing else
 * has that connection open. Start-up uses it before the app database opens, and staging
 * and the export's check use it on a scratch engine of their own.
 */
export function engineDatabaseHandles(channel: EngineChannel): DatabaseHandles {
  return {
    async open(file, key) {
      await channel.call({ op: "open", file, key });
      let open = true;
      const live = () => {
        if (!open) throw new Error("The handle is closed.");
      };
      return {
        async select(sql, params = []) {
          live();
          return (await channel.call({ op: "select", sql, params: [...params] })).rows;
        },
        async execute(sql, params = []) {
          live();
          await channel.call({ op: "execute", sql, params: [...params] });
        },
        async rekey(newKey) {
          live();
          await channel.call({ op: "execute", sql: rekeyStatement(newKey), params: [] });
        },
        async close() {
          if (!open) return;
          open = false;
          await channel.call({ op: "close" });
        },
      };
    },
  };
}
