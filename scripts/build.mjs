// Builds the UI bundle and the Node side. Filled in with the desktop host.
