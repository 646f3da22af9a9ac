// The iOS-style modal popup ("CupertinoBottomSheet"): slides up from the bottom; a wheel
// picker inside it sits in a box of the sheet's "height", "padding" and background.

import type { CSSProperties, ReactNode } from "react";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { SHEET_EXIT_MS } from "./bottom_sheet.tsx";
import { ModalRoute } from "./modal_route.tsx";
import { dismissOverlay, type OpenRules } from "./open_protocol.ts";
import { useOpenProtocol } from "./use_open_protocol.ts";

/**
 * Shows the control's content in a popup route whose visibility follows the open protocol's state.
 * Most of the work lies in choosing the surface: a wheel picker is wrapped in a box with its own
 * size and background, while other content goes into the route as built. Missing content does not
 * stop the sheet from opening; an error takes its place inside it.
 */
export const CUPERTINO_BOTTOM_SHEET_EMPTY = "CupertinoBottomSheet.content is empty.";
const buildLog = (id: number) => "CupertinoBottomSheet build: " + id;
const RULES: OpenRules = { label: "CupertinoBottomSheet", closeByProgram: "pop", logClosing: false };
const DEFAULT_HEIGHT = 220;
/**
 * Matched against the child's type string. For a type not listed here, "height", "padding" and
 * "bgcolor" are not read by this component.
 */
const WHEEL_PICKERS = new Set(["CupertinoPicker", "CupertinoTimerPicker", "CupertinoDatePicker"]);

export function CupertinoBottomSheetControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const state = useOpenProtocol(control, RULES, () => dismissOverlay(control, RULES), SHEET_EXIT_MS);
  const child = control.child("content");
  let content: ReactNode = buildWidget(control, "content") ?? <ErrorControl message={CUPERTINO_BOTTOM_SHEET_EMPTY} />;
  // With no child the error message stays unboxed.
  if (child !== null && WHEEL_PICKERS.has(child.type)) {
    const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
    // Without a "bgcolor" the box is black in dark mode and white otherwise; without a "height" it
    // is 220 high, and padding falls back to zero on all four sides.
    const box: CSSProperties = {
      height: LiteralParsers.getDouble(control, "height", DEFAULT_HEIGHT),
      padding: toCssInsets(parseEdgeInsets(control.get("padding"), { left: 0, top: 0, right: 0, bottom: 0 })),
      backgroundColor: bgcolor !== null ? toCssColor(bgcolor) : theme.brightness === "dark" ? "#000000" : "#ffffff",
    };
    content = (
      <div className="zarn-ios-popup-box" style={box}>
        {content}
      </div>
    );
  }
  // The anchor span stays in the page where the control sits, and ModalRoute looks up from it for
  // the view to cover. A "modal" sheet ignores both outside taps and Escape.
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      <ModalRoute
        state={state}
        kind="popup"
        dismissible={!LiteralParsers.getBool(control, "modal", false)}
        barrierColor={ColorParsers.getColor(control, "barrier_color", theme, 0x33000000)}
        className="zarn-ios zarn-ios-popup"
      >
        {content}
      </ModalRoute>
    </span>
  );
}
