// Whether node_modules holds what package-lock.json locks. npm writes its own record of
// an install, node_modules/.package-lock.json, with one entry per installed package in the
// lock file's form; an install that matches the lock needs no second one.

const SAME = ["version", "resolved", "integrity", "link"];

/**
 * True when every package the lock names is installed as locked, except optional ones
 * (packages for other platforms are never installed), and nothing else is installed.
 * `lock` and `installed` are the parsed files; `installed` is null when npm wrote none.
 */
export function installMatchesLock(lock, installed) {
  const locked = lock?.packages;
  const present = installed?.packages;
  if (!isObject(locked) || !isObject(present)) return false;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === "" || !isObject(entry)) continue;
    const have = present[path];
    if (!isObject(have)) {
      if (entry.optional === true) continue;
      return false;
    }
    if (SAME.some((field) => have[field] !== entry[field])) return false;
  }
  return Object.keys(present).every((path) => path !== "" && isObject(locked[path]));
}

const isObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);
