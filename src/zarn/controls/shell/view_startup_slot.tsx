// The start-up screen over the view while the session (re)connects or after it failed,
// when the application shows one.

import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { LoadingPage } from "../../widgets/loading_page.tsx";
import { useSessionLoadingState } from "../../widgets/zarn_store.tsx";

export function ViewStartupSlot() {
  const backend = useZarnBackend();
  const startup = useSessionLoadingState(backend);
  if (backend.showAppStartupScreen !== true || (!startup.isLoading && startup.error === "")) return null;
  return (
    <div className="zarn-view-startup">
      <LoadingPage
        isLoading={startup.isLoading}
        message={startup.isLoading ? (backend.appStartupScreenMessage ?? "") : backend.formatAppErrorMessage(startup.error)}
      />
    </div>
  );
}
