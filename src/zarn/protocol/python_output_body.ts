// Backend → host, code 7: a piece of the Python program's output.

import { bodyMap, boolField, textField } from "./body_fields.ts";

export class PythonOutputBody {
  constructor(
    readonly text: string,
    readonly isStderr: boolean = false,
  ) {}

  static fromJson(value: unknown): PythonOutputBody {
    const map = bodyMap(value, "PythonOutputBody");
    return new PythonOutputBody(textField(map, "text"), boolField(map, "is_stderr", false));
  }
}
