/**
 * A process-wide service of the running app, built the first time its key is asked for. A layer that
 * owns a service declares its key with the factory; a service that one feature offers to others is a
 * port key without one, and the app's composition root binds its implementation. `C` is what the
 * factory needs from the running app (the runtime, or the part of it a lower layer knows).
 */
export interface ServiceKey<T, C = unknown> {
  readonly name: string;
  readonly create?: (context: C) => T;
}

/** Declares a service with its own factory. */
export function serviceKey<T, C>(name: string, create: (context: C) => T): ServiceKey<T, C> {
  return Object.freeze({ name, create });
}

/** Declares a service that the composition root binds (one feature implements it, others use it). */
export function portKey<T, C = unknown>(name: string): ServiceKey<T, C> {
  return Object.freeze({ name });
}
