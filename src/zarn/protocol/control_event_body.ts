// Host → backend, code 3: an event that happened on a control.

export class ControlEventBody {
  constructor(
    readonly target: number,
    /** Without the "on_" prefix. */
    readonly name: string,
    readonly data: unknown = null,
  ) {}

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["target", this.target],
      ["name", this.name],
      ["data", this.data === undefined ? null : this.data],
    ]);
  }
}
