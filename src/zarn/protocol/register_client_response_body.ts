// Backend → host, code 1: the answer to the registration.

import { bodyMap, optionalTextField, field, textKeyedMapField } from "./body_fields.ts";

export class RegisterClientResponseBody {
  constructor(
    readonly sessionId: string | null,
    /** Property values to merge into the root page control. */
    readonly pagePatch: Map<string, unknown>,
    /** A non-empty text means the backend refused or failed to start the session. */
    readonly error: string | null,
  ) {}

  static fromJson(value: unknown): RegisterClientResponseBody {
    const map = bodyMap(value, "RegisterClientResponseBody");
    // A refusal may carry no page state at all; that merges nothing.
    const pagePatch = field(map, "page_patch") === null ? new Map<string, unknown>() : textKeyedMapField(map, "page_patch");
    return new RegisterClientResponseBody(optionalTextField(map, "session_id"), pagePatch, optionalTextField(map, "error"));
  }
}
