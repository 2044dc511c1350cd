import { databaseProvider } from "../../core/db/providers";
import { provider } from "../../core/providers/container";
import { createPeopleRepository } from "./peopleRepository";

export const peopleRepositoryProvider = provider("peopleRepositoryProvider", (get) =>
  createPeopleRepository({ db: get(databaseProvider.atom), now: () => Date.now() }),
);

/** Every person by name; whoever writes `people` invalidates it. */
export const peopleProvider = provider("peopleProvider", (get) => get(peopleRepositoryProvider.atom).all());
