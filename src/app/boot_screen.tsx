// Shown while the program is being prepared, when the build asks for a boot screen.

import { BOOT_SCREEN_TEXT } from "./app_texts.ts";
import { CircularProgress } from "./circular_progress.tsx";

export function BootScreen() {
  return (
    <div className="zarn-page zarn-boot-screen">
      <div className="zarn-centered-column" style={{ gap: 10 }}>
        <CircularProgress size={30} strokeWidth={3} />
        <span className="zarn-body-small">{BOOT_SCREEN_TEXT}</span>
      </div>
    </div>
  );
}
