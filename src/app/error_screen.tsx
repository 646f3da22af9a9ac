// The host's error page: a title, a "Copy" button, and the details as selectable text.

import { useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../zarn/utils/clock.ts";
import { debugLog } from "../zarn/utils/debug_log.ts";
import { COPIED_TO_CLIPBOARD, COPY_LABEL, SNACK_BAR_DURATION_MS } from "./app_texts.ts";
import { copyText } from "./copy_text.ts";
import { CopyIcon } from "./copy_icon.tsx";
import { SnackBar } from "./host_snack_bar.tsx";

/**
 * Shows error details and lets the user copy them. A press on the button awaits copyText; success
 * shows the snack bar and starts the timer that hides it, while a refusal is only logged. The
 * timer handle and the mounted flag live in refs, so changing them causes no render and the
 * asynchronous handler reads their current values.
 */
export const COPY_FAILED_LOG = "ErrorScreen: the clipboard refused the text";

export interface ErrorScreenProps {
  title: string;
  /** The details; may be empty. */
  text: string;
}

export function ErrorScreen({ title, text }: ErrorScreenProps) {
  const [snackBarShown, setSnackBarShown] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development; without
    // this line the flag would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clock().clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const onCopy = async () => {
    const copied = await copyText(text);
    // The clipboard may answer after the screen has gone; going on would start a timer that the
    // cleanup, already run, can no longer clear.
    if (!mounted.current) return;
    if (!copied) {
      debugLog(COPY_FAILED_LOG);
      return;
    }
    // Another copy while the bar shows keeps it for the full time again.
    if (timer.current !== null) clock().clearTimeout(timer.current);
    setSnackBarShown(true);
    timer.current = clock().setTimeout(() => {
      timer.current = null;
      if (mounted.current) setSnackBarShown(false);
    }, SNACK_BAR_DURATION_MS);
  };

  return (
    <div className="zarn-page zarn-error-screen">
      <div className="zarn-safe-area" style={{ padding: 8 }}>
        <div className="zarn-error-column">
          <div className="zarn-error-header">
            <h1 className="zarn-title-medium">{title}</h1>
            <button type="button" className="zarn-text-button" onClick={() => void onCopy()}>
              <CopyIcon size={16} />
              <span>{COPY_LABEL}</span>
            </button>
          </div>
          <div className="zarn-error-details zarn-body-small" tabIndex={0}>
            {text}
          </div>
        </div>
      </div>
      {snackBarShown && <SnackBar text={COPIED_TO_CLIPBOARD} />}
    </div>
  );
}
