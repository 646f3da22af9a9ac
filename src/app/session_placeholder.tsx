// The running state until the app shell lands: one session with the program, shown as its
// connection state and a readable outline of the control tree.

import { useEffect, useState, useSyncExternalStore } from "react";
import type { NativeInterface } from "../platform/native_interface.ts";
import { platformChannelEnvironment } from "../platform/platform.ts";
import { Control } from "../zarn/models/control.ts";
import { textOf } from "../zarn/models/value_text.ts";
import { type ChannelFactory, ZarnBackend } from "../zarn/zarn_backend.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { CONNECTED_TEXT, CONNECTING_TEXT } from "./app_texts.ts";
import { CircularProgress } from "./circular_progress.tsx";
import { watchPageMedia } from "./page_media_watcher.ts";

/**
 * Runs one session with the program and draws its state. An effect creates the ZarnBackend, feeds
 * it the window's measurements and the first route, and only then puts it into React state for the
 * view. From there the backend and the controls act as external stores: the view listens to the
 * backend, and each outline node listens to its own control, so a change in one control can redraw
 * its node without a change of the backend's version.
 */
export interface SessionSettings {
  pageUrl: string;
  assetsDir: string;
  showAppStartupScreen: boolean;
  appStartupScreenMessage: string;
  extensions: readonly ZarnExtension[];
}

/** The first route: the page's path, "/" when it has none. */
export function firstRoute(pathname: string): string {
  return pathname === "" ? "/" : pathname;
}

export interface SessionPlaceholderProps {
  settings: SessionSettings;
  native: NativeInterface;
  /** Replaces the channel to the program (tests, development hosts). */
  createChannel?: ChannelFactory;
}

export function SessionPlaceholder({ settings, native, createChannel }: SessionPlaceholderProps) {
  const [backend, setBackend] = useState<ZarnBackend | null>(null);

  // The dependencies are compared by identity. A caller that builds a new settings object on each
  // render would end the session and open another every time, so the object must stay the same
  // while the session should live.
  useEffect(() => {
    const session = new ZarnBackend({
      pageUrl: settings.pageUrl,
      assetsDir: settings.assetsDir,
      showAppStartupScreen: settings.showAppStartupScreen,
      appStartupScreenMessage: settings.appStartupScreenMessage,
      extensions: settings.extensions,
      channelEnvironment: platformChannelEnvironment(native),
      // A path the native side will not look at is no file of the program's.
      fileExists: (path) => native.fileExists(path).catch(() => false),
      createChannel,
    });
    const stopWatching = watchPageMedia(session);
    session.onRouteUpdated(firstRoute(window.location.pathname));
    setBackend(session);
    return () => {
      // Stops the watcher first, so that no window event reports to a session already disposed.
      stopWatching();
      session.dispose();
    };
  }, [settings, native, createChannel]);

  return backend === null ? <SessionStatus text={CONNECTING_TEXT} busy /> : <SessionView backend={backend} />;
}

function SessionView({ backend }: { backend: ZarnBackend }) {
  // The backend stays the same object while its content changes, so the version number is the
  // snapshot React compares; a notification without a new version draws nothing.
  useSyncExternalStore(backend.subscribe, () => backend.version);
  // An error is tested before loading, so a failure during connecting shows its text instead of
  // the progress circle.
  if (backend.error !== "") return <SessionStatus text={backend.error} />;
  if (backend.isLoading) return <SessionStatus text={CONNECTING_TEXT} busy />;
  return (
    <div className="zarn-page zarn-session-placeholder">
      <p className="zarn-title-medium">{CONNECTED_TEXT}</p>
      <ul className="zarn-outline">
        <OutlineNode control={backend.page} />
      </ul>
    </div>
  );
}

function SessionStatus({ text, busy = false }: { text: string; busy?: boolean }) {
  return (
    <div className="zarn-page zarn-boot-screen">
      <div className="zarn-centered-column" style={{ gap: 10 }}>
        {busy && <CircularProgress />}
        <span className="zarn-body-small zarn-selectable">{text}</span>
      </div>
    </div>
  );
}

const CLICK_EVENT = "click";
/**
 * Membership alone counts here; the texts appear in the order of the control's own properties.
 */
const TEXT_PROPERTIES = ["value", "text", "content", "label", "title", "tooltip", "route"];

/** The controls a property holds: one control, or the controls among a list. */
function heldControls(value: unknown): Control[] {
  if (value instanceof Control) return [value];
  // Items that are not controls are dropped, and lists inside the list are not searched.
  if (Array.isArray(value)) return value.filter((item): item is Control => item instanceof Control);
  return [];
}

function OutlineNode({ control }: { control: Control }) {
  useSyncExternalStore(control.subscribe, () => control.version);
  const texts: string[] = [];
  const groups: [string, Control[]][] = [];
  for (const [name, value] of control.properties) {
    // Held controls take precedence over text: a "content" that holds a control becomes a nested
    // group, while a "content" of plain text becomes a line starting with "content: ". An empty
    // list holds no controls, so it can still be shown as text under a listed name.
    const held = heldControls(value);
    if (held.length > 0) groups.push([name, held]);
    else if (TEXT_PROPERTIES.includes(name) && value !== null && value !== undefined) texts.push(name + ": " + textOf(value));
  }
  return (
    <li>
      <span className="zarn-outline-line">
        <span className="zarn-outline-type">{control.type}</span>
        <span className="zarn-outline-id">#{control.id}</span>
        {texts.map((t) => (
          <span key={t} className="zarn-outline-text">
            {t}
          </span>
        ))}
        {control.hasEventHandler(CLICK_EVENT) && (
          <button type="button" className="zarn-text-button zarn-outline-click" onClick={() => control.triggerEvent(CLICK_EVENT, null)}>
            {CLICK_EVENT}
          </button>
        )}
      </span>
      {groups.map(([name, held]) => (
        <ul key={name} aria-label={name}>
          <li className="zarn-outline-holder">{name}</li>
          {held.map((child) => (
            <OutlineNode key={child.id} control={child} />
          ))}
        </ul>
      ))}
    </li>
  );
}
