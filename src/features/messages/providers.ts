import { databaseProvider } from "../../core/db/providers";
import { provider } from "../../core/providers/container";
import { createTemplateRepository } from "./templateRepository";

/** The template overrides over the app database's settings table. */
export const templateRepositoryProvider = provider("templateRepositoryProvider", (get) =>
  createTemplateRepository({ settings: get(databaseProvider.atom).settings }),
);
