// The host screens' own texts.

export const APP_TITLE = "Zarn";
export const BOOT_SCREEN_TEXT = "Preparing the app for its first launch…";
/** Said when React's commit runs out of stack on a deep tree of controls. */
export const NESTED_TOO_DEEPLY = "The page's controls are nested too deeply to draw";
export const COPY_LABEL = "Copy";
export const COPIED_TO_CLIPBOARD = "Copied to clipboard";
export const APP_LOCALE = "en-US";

/** How long the "Copied to clipboard" snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;
