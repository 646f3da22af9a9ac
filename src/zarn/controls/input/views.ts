// The text-input family's views, one chunk loaded when the first of them is shown.

export { AutoCompleteControl } from "./auto_complete.tsx";
export { AutofillGroupControl } from "./autofill_group.tsx";
export { CupertinoTextFieldControl } from "./cupertino_text_field.tsx";
export { DropdownControl } from "./dropdown.tsx";
export { DropdownM2Control } from "./dropdown_m2.tsx";
export { SearchBarControl } from "./search_bar.tsx";
export { AdaptiveTextFieldControl } from "./text_field.tsx";
