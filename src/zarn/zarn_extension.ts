// What an extension of the host offers. The session only stores the list; the views and
// the service registry ask the extensions, in order, for what they know.

export interface ZarnExtension {
  /** Called once by the entry point before the first session starts. */
  ensureInitialized?(): void | Promise<void>;
}
