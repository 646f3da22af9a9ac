// A group of fields that a browser's autofill fills together: a form around the content
// that never submits (Enter in a field is the field's own "submit").

import type { FormEvent } from "react";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";

export const AUTOFILL_NO_CONTENT = "AutofillGroup control has no content.";

const noSubmit = (e: FormEvent) => e.preventDefault();

export function AutofillGroupControl({ control }: ControlViewProps) {
  const content = buildWidget(control, "content");
  if (content === null) return <ErrorControl message={AUTOFILL_NO_CONTENT} />;
  return (
    <form className="zarn-autofill-group" style={{ display: "contents" }} autoComplete="on" onSubmit={noSubmit}>
      {content}
    </form>
  );
}
