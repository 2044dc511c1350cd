/** A call made in a state that cannot serve it (a provider start-up never set, a corrupt stored key). */
export class StateError extends Error {
  override name = "StateError";
}
