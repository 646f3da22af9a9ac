// Backend → host, code 6: the Python session crashed.

import { bodyMap, textField } from "./body_fields.ts";

export class SessionCrashedBody {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): SessionCrashedBody {
    return new SessionCrashedBody(textField(bodyMap(value, "SessionCrashedBody"), "message"));
  }
}
