// Minimal "Row", "Column", "Stack", "Box" and "Text" views for testing the dispatch and the
// common wrappers (test only: they lay out with the layout context as real views will).

import type { CSSProperties } from "react";
import { expandFactor, LayoutControl, ownConstraints } from "../../../src/zarn/controls/base_controls.tsx";
import { buildWidget, buildWidgets } from "../../../src/zarn/widgets/child_views.tsx";
import type { Control } from "../../../src/zarn/models/control.ts";
import type { ControlKey } from "../../../src/zarn/models/control_key.ts";
import {
  flexLineConstraints,
  isUnbounded,
  layoutConstraints,
  provideLayout,
  unboundedError,
  useLayoutConstraints,
} from "../../../src/zarn/widgets/layout_context.tsx";
import type { ZarnExtension } from "../../../src/zarn/zarn_extension.ts";

/** Renders per control id, for tests that count re-renders. */
export const renderCounts = new Map<number, number>();

/**
 * Called in the body of each fixture view, so one call stands for one render. The first render of
 * an id stores 1. Nothing here resets the map, so counts carry on between tests in the same module
 * unless a test clears it.
 */
function counted(control: Control): void {
  renderCounts.set(control.id, (renderCounts.get(control.id) ?? 0) + 1);
}

/**
 * Without a "test_id" the name is built from type and id, so a Row with id 7 is found as "Row-7".
 */
function testId(control: Control): string {
  return control.getString("test_id", control.type + "-" + control.id);
}

function FixtureText({ control }: { control: Control }) {
  counted(control);
  return (
    <LayoutControl control={control}>
      <span data-testid={testId(control)}>{control.getString("value", "")}</span>
    </LayoutControl>
  );
}

function FixtureBox({ control }: { control: Control }) {
  counted(control);
  // The minimum size keeps an empty box visible and measurable.
  const style: CSSProperties = { background: control.getString("bgcolor", "transparent"), minHeight: 10, minWidth: 10 };
  return (
    <LayoutControl control={control}>
      <div data-testid={testId(control)} style={style}>
        {buildWidget(control, "content")}
      </div>
    </LayoutControl>
  );
}

/**
 * Shared by Row and Column. The offered constraints are narrowed by the control's own settings,
 * and the children then receive constraints derived for a line along `axis`. The hook reads what
 * the parent provided; the new constraints apply only to the children.
 */
function FixtureLine({ control, axis }: { control: Control; axis: "horizontal" | "vertical" }) {
  counted(control);
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const style: CSSProperties = {
    display: "flex",
    flexDirection: axis === "horizontal" ? "row" : "column",
    alignItems: "flex-start",
    gap: control.get<number>("spacing", 0),
  };
  // The line fills its main axis only where that is bounded. In an unbounded direction it keeps
  // the size of its content, so a Column inside a scrolling parent grows with its children.
  if (axis === "horizontal" && own.widthBounded) style.width = "100%";
  if (axis === "vertical" && own.heightBounded) style.height = "100%";
  return (
    <LayoutControl control={control}>
      <div data-testid={testId(control)} style={style}>
        {provideLayout(flexLineConstraints(axis, own), buildWidgets(control, "controls"))}
      </div>
    </LayoutControl>
  );
}

// Children overlay in one cell the size of the stack (the page's style puts them there).
const STACK: CSSProperties = { position: "relative", display: "grid", gridTemplateColumns: "100%", gridTemplateRows: "100%" };

/**
 * Like the line, it works out its own constraints from the offered ones, but it passes the
 * boundedness of both axes on to its children, which overlay each other and do not share the
 * space.
 */
function FixtureStack({ control }: { control: Control }) {
  counted(control);
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  // With only positioned children a stack takes the bounded width it is offered.
  const stackStyle: CSSProperties = { ...STACK, background: control.getString("bgcolor", "transparent") };
  // The width is written to the copy made above; setting it on `STACK` would leak into every other
  // stack.
  if (own.widthBounded) stackStyle.width = "100%";
  return (
    <LayoutControl control={control}>
      <div data-testid={testId(control)} data-fixture-stack="" style={stackStyle}>
        {provideLayout(layoutConstraints(own.widthBounded, own.heightBounded, null, true), buildWidgets(control, "controls"))}
      </div>
    </LayoutControl>
  );
}

const LIST_DETAILS = "Set a fixed height, a non-zero expand, or place inside a control with bounded height.";

/** Needs a bounded height, as a vertical list does. */
function FixtureList({ control }: { control: Control }) {
  counted(control);
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const outer = useLayoutConstraints();
  // The error needs all three conditions. In an unbounded height, a list with neither "height" nor
  // an expand factor of at least 1 shows it, while a set height or an expand of 1 lets the list
  // render.
  if (isUnbounded(outer, "height") && control.get("height") === undefined && expandFactor(control) < 1) {
    return unboundedError("ListFixture", "height", LIST_DETAILS);
  }
  return (
    <LayoutControl control={control}>
      <div data-testid={testId(control)} style={{ overflowY: "auto", height: "100%" }}>
        {buildWidgets(control, "controls")}
      </div>
    </LayoutControl>
  );
}

/** A test-only extension answering for the fixture types. */
export class FixtureExtension implements ZarnExtension {
  /**
   * Picks the view by the exact type name and ignores the key. For any other type the result is
   * `null`, which says that this extension has no view for it. A new fixture view has to be added
   * here to be reachable.
   */
  createWidget(_key: ControlKey | null, control: Control) {
    switch (control.type) {
      case "Row":
        return <FixtureLine control={control} axis="horizontal" />;
      case "Column":
        return <FixtureLine control={control} axis="vertical" />;
      case "Stack":
        return <FixtureStack control={control} />;
      case "Box":
        return <FixtureBox control={control} />;
      case "Text":
        return <FixtureText control={control} />;
      case "List":
        return <FixtureList control={control} />;
      default:
        return null;
    }
  }
}
