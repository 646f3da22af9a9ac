// When the page shows the start-up layer (the loading page over or instead of the views).

export interface SessionLoadingState {
  readonly isLoading: boolean;
  readonly error: string;
}

/**
 * While loading, only with the start-up screen switched on; a crash or a refused
 * registration shows whatever the switch, so that it never leaves a silent page.
 */
export function showsStartupLayer(startupScreen: boolean, session: SessionLoadingState): boolean {
  return session.isLoading ? startupScreen : session.error !== "";
}
