// Mounting control trees in jsdom with a real session that never connects.

import { act } from "react";
import { vi } from "vitest";
import { ControlWidget } from "../../src/zarn/controls/control_widget.tsx";
import { Control } from "../../src/zarn/models/control.ts";
import { BackendContext } from "../../src/zarn/widgets/backend_context.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import type { ZarnExtension } from "../../src/zarn/zarn_extension.ts";
import { FixtureExtension } from "../e2e/harness/fixture_views.tsx";
import { mountRoot, QUIET_ROOT } from "./act_support.ts";

export interface SentEvent {
  id: number;
  name: string;
  data: unknown;
}

export interface Mounted {
  backend: ZarnBackend;
  root: Control;
  container: HTMLElement;
  events: SentEvent[];
  /** Elements by their fixture test id. */
  byTestId(id: string): HTMLElement | null;
  errorTexts(): string[];
  rerender(): void;
  unmount(): void;
}

export function session(extensions: ZarnExtension[] = [new FixtureExtension()]): { backend: ZarnBackend; events: SentEvent[] } {
  // The given extensions stand before the core, so their views win for types both know. An empty
  // list leaves the core alone.
  const backend = new ZarnBackend({ pageUrl: "/tmp/zarn-views-test.sock", extensions: [...extensions, new ZarnCoreExtension()] });
  const events: SentEvent[] = [];
  // Events are collected here in place of the backend's own handling, so tests can read them
  // without a connection.
  vi.spyOn(backend, "triggerControlEventById").mockImplementation((id, name, data) => {
    events.push({ id, name, data });
  });
  return { backend, events };
}

const mounted: Mounted[] = [];

export function mount(wire: Record<string, unknown>, extensions?: ZarnExtension[]): Mounted {
  // Leaving `extensions` out passes undefined on, which brings in the fixture extension by
  // default.
  const { backend, events } = session(extensions);
  const root = Control.fromMap(wire, backend);
  const view = mountRoot(QUIET_ROOT);
  const container = view.container;
  // Uses the same root control and backend each time, so `rerender` updates the existing tree and
  // does not replace it.
  const render = () =>
    view.render(
      <BackendContext value={backend}>
        <ControlWidget control={root} />
      </BackendContext>,
    );
  render();
  const result: Mounted = {
    backend,
    root,
    container,
    events,
    byTestId: (id) => container.querySelector<HTMLElement>('[data-testid="' + id + '"]'),
    // Returned in document order; an empty list means that no control has failed.
    errorTexts: () => [...container.querySelectorAll("[data-zarn-error]")].map((e) => e.textContent ?? ""),
    rerender: render,
    unmount: view.unmount,
  };
  mounted.push(result);
  return result;
}

export function unmountAll(): void {
  // A tree that its test has already unmounted is still in the list, so `unmount` has to tolerate
  // a second call.
  for (const m of mounted.splice(0)) m.unmount();
}

/** Applies a property change the way a patch does (merge, then notify what changed). */
export function change(control: Control, props: Record<string, unknown>): void {
  // Within act() the renders caused by the notification are finished when `change` returns, so
  // callers can check the document at once.
  act(() => {
    control.update(props, true);
  });
}
