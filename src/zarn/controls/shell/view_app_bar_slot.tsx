// The view's app bar: the iOS-style bar on an iOS-style page or for a "CupertinoAppBar",
// else the Material one. Its changes re-render the view (the view reads its height).

import { useControlView } from "../../widgets/extension_hooks.tsx";
import { ControlWidget } from "../control_widget.tsx";
import type { ViewSlotProps } from "./view_scaffold.ts";

const CUPERTINO_APP_BAR = "CupertinoAppBar";
const MATERIAL_APP_BAR = "AppBar";

export function ViewAppBarSlot({ scaffold }: ViewSlotProps) {
  const appbar = scaffold.view.child("appbar");
  const cupertino = scaffold.design === "cupertino" || appbar?.type === CUPERTINO_APP_BAR;
  // Until the bar types have views, the control's own type decides.
  const view = useControlView(cupertino ? CUPERTINO_APP_BAR : MATERIAL_APP_BAR);
  if (appbar === null) return null;
  appbar.notifyParent = true;
  return (
    <div className="zarn-view-appbar">
      <ControlWidget control={appbar} view={view} />
    </div>
  );
}
