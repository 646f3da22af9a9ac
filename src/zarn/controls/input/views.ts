// The text-input family's views, one chunk loaded when the first of them is shown.

export { AutofillGroupControl } from "./autofill_group.tsx";
export { CupertinoTextFieldControl } from "./cupertino_text_field.tsx";
export { AdaptiveTextFieldControl } from "./text_field.tsx";
