/** Set to "1" when setup finishes; the one way into the tab shell from the first run. */
export const FIRST_RUN_DONE = "first_run_done";
/** Set to "1" when the user starts a fresh setup, so existing rows no longer count as a finished first run. */
export const SETUP_STARTED = "setup_started";
