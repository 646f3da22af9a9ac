// The host's fixed texts: screen titles, debug lines and messages.

export const APP_STARTUP_SCREEN_MESSAGE = "Getting things ready…";

export const DEBUG_OUTPUT_SERVER_LISTENING = "Python output Socket Server is listening on ";
export const DEBUG_CONNECTION_FROM = "Connection from: ";

export const DEBUG_FLAG = "--debug";

/** The exit code the bootstrap reports for an unhandled exception. */
export const EXIT_CODE_UNHANDLED_EXCEPTION = 100;
