/** A value read for the screen: still loading, failed, or there. */
export type Read<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "ready"; readonly value: T };

/**
 * What the appointment screen shows once its first reads have settled: nothing yet while
 * either still loads; a failed read as the load-failed panel, naming what failed for the
 * log; a client deleted meanwhile as removed; otherwise the form.
 */
export type AppointmentScreenLoad<C, P> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: unknown; readonly where: string }
  | { readonly kind: "removed" }
  | { readonly kind: "ready"; readonly client: C; readonly profile: P };

export function appointmentScreenLoad<C, P>(
  client: Read<C | null>,
  profile: Read<P>,
): AppointmentScreenLoad<C, P> {
  if (client.kind === "error") return { kind: "failed", error: client.error, where: "appointment client" };
  if (profile.kind === "error") return { kind: "failed", error: profile.error, where: "appointment profile" };
  if (client.kind === "loading" || profile.kind === "loading") return { kind: "loading" };
  if (client.value === null) return { kind: "removed" };
  return { kind: "ready", client: client.value, profile: profile.value };
}
