// The full-screen loading and error page: a spinner with an optional message while
// loading, else the message in an error box, else an empty surface.

import { debugLog } from "../utils/debug_log.ts";

/**
 * String concatenation spells out the flag: true with "Hi" gives "LoadingPage build: true Hi".
 */
const buildLog = (isLoading: boolean, message: string) => "LoadingPage build: " + isLoading + " " + message;

// Material "error_outline".
const ERROR_OUTLINE_PATH =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z";

export interface LoadingPageProps {
  /**
   * Takes precedence over the message: while true, any text is shown as progress, not as an error.
   */
  isLoading: boolean;
  /**
   * An empty string means no message; once loading is over, it alone decides between the error box
   * and the empty surface.
   */
  message: string;
}

export function LoadingPage({ isLoading, message }: LoadingPageProps) {
  debugLog(() => buildLog(isLoading, message));
  // The data attribute tests the same conditions in the same order as the branches below, so
  // change both together: false with "Timeout" gives "error".
  return (
    <div className="zarn-loading-page" data-zarn-loading-page={isLoading ? "loading" : message === "" ? "empty" : "error"}>
      <div className="zarn-loading-surface">
        {isLoading ? (
          <div className="zarn-loading-column">
            <CircularProgress />
            {message !== "" && <span className="zarn-loading-message">{message}</span>}
          </div>
        ) : message !== "" ? (
          <div className="zarn-loading-error" role="alert">
            <svg className="zarn-loading-error-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
              <path d={ERROR_OUTLINE_PATH} fill="currentColor" />
            </svg>
            <span className="zarn-loading-message zarn-loading-error-text">{message}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Indeterminate circular progress, 30 × 30 with a stroke of 3. */
function CircularProgress() {
  // The stroke straddles the circle's line, so radius 13.5 plus half of 3 reaches 15, exactly the
  // box edge; a larger radius would be clipped.
  return (
    <svg className="zarn-loading-progress" viewBox="0 0 30 30" width={30} height={30} role="progressbar" aria-busy="true">
      <circle cx={15} cy={15} r={13.5} fill="none" strokeWidth={3} />
    </svg>
  );
}
