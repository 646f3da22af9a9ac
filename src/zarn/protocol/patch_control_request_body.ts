// Backend → host, code 2: a patch of the tree below one control.

import { bodyMap, intField, listField } from "./body_fields.ts";

export class PatchControlRequestBody {
  constructor(
    /** The id of the control the patch starts from. */
    readonly id: number,
    /** Tree index followed by the operations. */
    readonly patch: unknown[],
  ) {}

  static fromJson(value: unknown): PatchControlRequestBody {
    const map = bodyMap(value, "PatchControlRequestBody");
    return new PatchControlRequestBody(intField(map, "id"), listField(map, "patch"));
  }
}
