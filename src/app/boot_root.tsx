// The top-level screen selection: what the whole screen shows in each boot state.

import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { BootState, NativePort } from "../platform/native_port.ts";
import { setDebugLogging } from "../zarn/utils/debug_log.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { AppFrame } from "./app_frame.tsx";
import { ERROR_RUNNING_APP, ERROR_STARTING_APP } from "../platform/boot_texts.ts";
import { BlankScreen } from "./blank_screen.tsx";
import { BootScreen } from "./boot_screen.tsx";
import { BootStateStore } from "./boot_state_store.ts";
import { ErrorScreen } from "./error_screen.tsx";
import { RunningApp } from "./running_app.tsx";
import type { SessionSettings } from "./session_settings.ts";

type RunningState = Extract<BootState, { phase: "running" }>;

export interface BootRootProps {
  native: NativePort;
  extensions?: readonly ZarnExtension[];
  /** The view of the running program (the app shell). */
  renderRunning?: (settings: SessionSettings, native: NativePort) => ReactNode;
}

const defaultRunning = (settings: SessionSettings, native: NativePort) => (
  <AppFrame>
    <RunningApp settings={settings} native={native} />
  </AppFrame>
);

/**
 * One shared array, because a fresh `[]` default on each render would change the dependency of the
 * settings memo below and rebuild the settings every time.
 */
const NO_EXTENSIONS: readonly ZarnExtension[] = [];

export function BootRoot({ native, extensions = NO_EXTENSIONS, renderRunning = defaultRunning }: BootRootProps) {
  const [store] = useState(() => {
    const s = new BootStateStore();
    // What the native side has told already: the first render shows it, not a blank screen first.
    native.onBootState((state) => s.offer(state))();
    return s;
  });
  // The subscription made during the first render was dropped at once, so this one does the
  // lasting work. It also asks for the current state, which covers a change between that render
  // and this effect.
  useEffect(() => store.follow(native), [store, native]);
  // Both store members are arrow functions with a fixed identity, so they work unbound and React
  // does not resubscribe on each render.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const running = state?.phase === "running" ? state : null;
  // The store refuses a second running state of the same run, so the settings object stays the
  // same until a later run replaces it.
  const settings = useMemo(() => (running === null ? null : sessionSettings(running, extensions)), [running, extensions]);

  useEffect(() => {
    if (running !== null) setDebugLogging(running.debug);
  }, [running]);

  if (settings !== null) return renderRunning(settings, native);
  return <AppFrame>{selectScreen(state)}</AppFrame>;
}

function sessionSettings(state: RunningState, extensions: readonly ZarnExtension[]): SessionSettings {
  return {
    pageUrl: state.pageUrl,
    assetsDir: state.assetsDir,
    showAppStartupScreen: state.showAppStartupScreen,
    appStartupScreenMessage: state.appStartupScreenMessage,
    extensions,
  };
}

/** The host screen for every state but running (which shows the program). */
export function selectScreen(state: BootState | null): ReactNode {
  if (state === null) return <BlankScreen />;
  switch (state.phase) {
    case "preparing":
      return state.showAppBootScreen ? <BootScreen /> : <BlankScreen />;
    case "startFailed":
      // The two error cases carry different keys, so going from startFailed to ended mounts a new
      // ErrorScreen instead of reusing the old one's state.
      return <ErrorScreen key={ERROR_STARTING_APP} title={ERROR_STARTING_APP} text={state.details} />;
    case "ended":
      return <ErrorScreen key={ERROR_RUNNING_APP} title={ERROR_RUNNING_APP} text={state.details} />;
    case "running":
      // BootRoot does not get here while running, since its settings are then non-null and it
      // returns earlier.
      return null;
  }
}
