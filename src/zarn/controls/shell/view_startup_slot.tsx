// The start-up screen over the view while the session (re)connects, when the application
// shows one, and after the session failed or crashed, whatever the switch.

import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { LoadingPage } from "../../widgets/loading_page.tsx";
import { useSessionLoadingState } from "../../widgets/zarn_store.tsx";
import { showsStartupLayer } from "./startup_layer.ts";

export function ViewStartupSlot() {
  const backend = useZarnBackend();
  const startup = useSessionLoadingState(backend);
  if (!showsStartupLayer(backend.showAppStartupScreen === true, startup)) return null;
  return (
    <div className="zarn-view-startup">
      <LoadingPage
        isLoading={startup.isLoading}
        message={startup.isLoading ? (backend.appStartupScreenMessage ?? "") : backend.formatAppErrorMessage(startup.error)}
      />
    </div>
  );
}
