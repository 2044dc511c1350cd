import { spawnSync } from "node:child_process";

/** Runs a command with inherited output; exits this process when it fails. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.stderr.write(`\n${command} ${args.join(" ")} failed\n`);
    process.exit(result.status ?? 1);
  }
}
