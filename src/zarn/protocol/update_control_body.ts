// Host → backend, code 4: properties the host changed on a control.

export class UpdateControlBody {
  constructor(
    readonly id: number,
    readonly props: Map<string, unknown> | Record<string, unknown>,
  ) {}

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["props", this.props],
    ]);
  }
}
