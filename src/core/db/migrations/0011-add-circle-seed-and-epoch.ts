import { schemaSql } from "../sql";
import { circlesTable } from "../tables/circles";
import { addColumnIfMissing, createTable, tableColumns, tableNames, type UpgradeStep } from "./schemaProbe";

// Circles made before owner seeds and epochs existed cannot be used with the
// keys that came in with them, so every circle and member row goes; the
// other colleague tables stay.
export const step0011: UpgradeStep = {
  version: 11,
  async run(exec) {
    if ((await tableColumns(exec, circlesTable)).length === 0) {
      await createTable(exec, circlesTable);
      return;
    }
    await addColumnIfMissing(exec, circlesTable, "ownerPrivKey");
    await addColumnIfMissing(exec, circlesTable, "epoch");
    if ((await tableNames(exec)).includes("circle_members")) {
      await exec.execute(schemaSql("DELETE FROM circle_members;"));
    }
    await exec.execute(schemaSql("DELETE FROM circles;"));
  },
};
