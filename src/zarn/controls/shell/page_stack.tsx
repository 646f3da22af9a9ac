// The navigator's pages for the page's views; one plain page (the start-up screen or an
// empty page, with the page media watcher) while there are none.

import type { Control } from "../../models/control.ts";
import type { AnimatedTransitionPage } from "../../widgets/animated_transition_page.tsx";
import { LoadingPage } from "../../widgets/loading_page.tsx";
import { PageMedia } from "../../widgets/page_media.tsx";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { ControlWidget } from "../control_widget.tsx";
import { showsStartupLayer } from "./startup_layer.ts";
import type { ViewStackBookkeeping } from "./view_stack.ts";

/**
 * Turns the page's views into navigator pages by way of the bookkeeping, wrapping each view in a
 * ControlWidget and carrying over its key and transition settings. When the bookkeeping gives no
 * pages, the backend's switches and the session state choose the child of a single page with a
 * null key and no transition time.
 */
export function buildStack(
  page: Control,
  bookkeeping: ViewStackBookkeeping,
  backend: ZarnBackend,
  session: { isLoading: boolean; error: string },
): AnimatedTransitionPage[] {
  const stack = bookkeeping.buildPages(page.children("views"));
  if (stack.length > 0) {
    return stack.map((p) => ({
      key: p.key,
      child: <ControlWidget control={p.view} />,
      fadeTransition: p.fadeTransition,
      durationMs: p.durationMs,
      fullscreenDialog: p.fullscreenDialog,
    }));
  }
  const message = session.isLoading ? (backend.appStartupScreenMessage ?? "") : backend.formatAppErrorMessage(session.error);
  // The switch is passed as false, so showsStartupLayer is true here just for a session that is no
  // longer loading and has an error text. Loading alone shows the loading page only if the
  // backend's own switch is on.
  const child =
    backend.showAppStartupScreen === true || showsStartupLayer(false, session) ? (
      <>
        <PageMedia page={page} />
        <LoadingPage isLoading={session.isLoading} message={message} />
      </>
    ) : (
      <div className="zarn-empty-page">
        <PageMedia page={page} />
      </div>
    );
  return [{ key: null, child, fadeTransition: true, durationMs: 0, fullscreenDialog: false }];
}
