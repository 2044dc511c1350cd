import { type ControllerState, createControllerState, type PresenceControllerDeps } from "../controllerState";

/**
 * The controller's shared state over only the deps a test gives, for testing one part on
 * its own: a connect attempt or a refresh, which only the whole controller makes, fails.
 */
export function bareControllerState(deps: Partial<PresenceControllerDeps>): ControllerState {
  return createControllerState(deps as PresenceControllerDeps, {
    connect: () => Promise.reject(new Error("no connect here")),
    refreshOnline: () => Promise.reject(new Error("no refresh here")),
  });
}
