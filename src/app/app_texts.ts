// The host screens' own texts.

export const APP_TITLE = "Zarn";
export const BOOT_SCREEN_TEXT = "Preparing the app for its first launch…";
export const ERROR_STARTING_APP = "Error starting app";
export const ERROR_RUNNING_APP = "Error running app";
export const COPY_LABEL = "Copy";
export const COPIED_TO_CLIPBOARD = "Copied to clipboard";
export const APP_LOCALE = "en-US";

/** How long the "Copied to clipboard" snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;
