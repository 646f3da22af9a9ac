// The page's layers over the top view's body: the overlay controls and the open dialogs
// (only when the page has both holders), then the page media watcher. The holders' changes
// re-render these layers, not the view.

import { ControlWidget, useControlVersion } from "../control_widget.tsx";
import { layoutConstraints, provideLayout } from "../../widgets/layout_context.tsx";
import { PageMedia } from "../../widgets/page_media.tsx";
import type { ViewSlotProps } from "./view_scaffold.ts";

export function ViewPageLayersSlot({ scaffold }: ViewSlotProps) {
  const { overlay, dialogs } = scaffold.holders;
  useControlVersion(overlay);
  useControlVersion(dialogs);
  if (!scaffold.isTop) return null;
  const overlayControls = overlay !== null && dialogs !== null ? overlay.children("controls") : [];
  const dialogControls = overlay !== null && dialogs !== null ? dialogs.children("controls") : [];
  return (
    <>
      {overlayControls.length > 0 && (
        <div className="zarn-page-overlay">
          {provideLayout(
            layoutConstraints(true, true, null, true),
            overlayControls.map((c) => <ControlWidget key={c.id} control={c} />),
          )}
        </div>
      )}
      {dialogControls.map((dialog) => (
        <ControlWidget key={"dialog:" + dialog.id} control={dialog} />
      ))}
      {/* The watcher stays with the top view whatever holders the page has, so that size
          changes keep reaching the session. */}
      <PageMedia page={scaffold.page} />
    </>
  );
}
