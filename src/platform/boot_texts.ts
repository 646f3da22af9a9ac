// The titles of a failed start and of a failed run: the page's error screens and the
// host's terminal say them alike.

export const ERROR_STARTING_APP = "Error starting app";
export const ERROR_RUNNING_APP = "Error running app";
