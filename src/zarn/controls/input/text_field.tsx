// The Material text field, and the adaptive front that shows the iOS-style field on Apple
// platforms when the control is adaptive. The field's text is the control's "value".

import type { Control } from "../../models/control.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import { type ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoTextFieldControl } from "./cupertino_text_field.tsx";
import { fieldWidthStyle, focusedColorStyle, HIDE_PASSWORD_LABEL, linesStyle, SHOW_PASSWORD_LABEL } from "./editor_attributes.ts";
import { InputDecorator, useDecorationIds } from "./input_decorator.tsx";
import { ICON_VISIBILITY, ICON_VISIBILITY_OFF } from "./input_icons.ts";
import { useFieldEditor, type EditorElement } from "./use_text_editor.ts";

/**
 * Draws a text field by joining two hooks: one supplies the editor's setup, text and event props,
 * the other the ids and hint that link the editor to its decoration. The state object built
 * between them carries focus, length and error to both useDecorationIds and InputDecorator, so the
 * two work from the same facts. The adaptive front only chooses which field to mount.
 */
const buildLog = (control: Control) => "TextField build: " + control.id;

/**
 * The two fields are different component types, so if the choice changes React unmounts one and
 * mounts the other, and local state is lost.
 */
export function AdaptiveTextFieldControl({ control }: ControlViewProps) {
  const cupertino = useAdaptiveCupertino(control);
  return cupertino ? <CupertinoTextFieldControl control={control} /> : <TextFieldControl control={control} />;
}

export function TextFieldControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // Presence is what counts: a property set to null still makes this true.
  const showsText = control.get("max_length") !== undefined || control.get("counter") !== undefined;
  const { setup, editor, canReveal, revealed, toggleRevealed } = useFieldEditor(control, "TextField", theme, showsText);
  const style = { ...setup.style, ...focusedColorStyle(control, theme, editor.focused) };
  const disabled = control.disabled;
  const maxLength = setup.attributes.maxLength ?? null;
  // valueLength counts UTF-16 units, as the browser's maxlength does, so an emoji such as a
  // smiling face counts as 2.
  const state = {
    focused: editor.focused,
    hasText: editor.text !== "",
    valueLength: editor.text.length,
    maxLength,
    multiline: setup.multiline,
    hostError: setup.filterError,
    verticalAlign: setup.verticalAlign,
    suffixIcon:
      canReveal ? (
        <button
          type="button"
          className="zarn-field-toggle"
          aria-label={revealed ? HIDE_PASSWORD_LABEL : SHOW_PASSWORD_LABEL}
          aria-pressed={revealed}
          onClick={toggleRevealed}
        >
          <IconGlyph code={revealed ? ICON_VISIBILITY_OFF : ICON_VISIBILITY} />
        </button>
      ) : undefined,
  };
  const ids = useDecorationIds(control, state);
  // Later spreads win: setup.attributes can replace the keys above it, and editor.props can
  // replace them all. The aria-label is set only when there is no label text, from semantics_label
  // or else the hint.
  const common = {
    id: ids.inputId,
    className: "zarn-field-editor",
    disabled,
    placeholder: ids.hint ?? undefined,
    "aria-invalid": ids.invalid ? true : undefined,
    "aria-describedby": ids.describedBy,
    "aria-label": ids.labelText === null ? (LiteralParsers.getString(control, "semantics_label", null) ?? ids.hint ?? undefined) : undefined,
    ...setup.attributes,
    maxLength: setup.attributes.maxLength,
    ...editor.props,
  };
  const element = setup.multiline ? (
    <textarea
      {...common}
      ref={(el) => {
        // One ref serves both element kinds, hence the cast. React passes null on unmount, so the
        // ref does not keep a removed element.
        editor.ref.current = el as EditorElement | null;
      }}
      rows={setup.minLines}
      style={{ ...style, ...linesStyle(setup) }}
    />
  ) : (
    <input
      {...common}
      ref={(el) => {
        editor.ref.current = el as EditorElement | null;
      }}
      style={style}
    />
  );
  return useLayoutControl(
    control,
    <InputDecorator control={control} state={state} ids={ids} style={fieldWidthStyle(control)}>
      {element}
    </InputDecorator>,
  );
}
