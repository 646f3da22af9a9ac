// A page that renders a control tree from a wire map through ControlWidget, with a session
// that never connects and records the events views send.

import { createRoot, type Root } from "react-dom/client";
import { createNativePlatform } from "../../../src/platform/platform.ts";
import { ControlWidget } from "../../../src/zarn/controls/control_widget.tsx";
import { Control } from "../../../src/zarn/models/control.ts";
import { Real } from "../../../src/zarn/transport/msgpack_types.ts";
import { BackendContext } from "../../../src/zarn/widgets/backend_context.tsx";
import { ZarnBackend } from "../../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../../src/zarn/zarn_core_extension.tsx";
import { FixtureExtension } from "./fixture_views.tsx";

export interface HarnessEvent {
  id: number;
  name: string;
  data: unknown;
}

function plain(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

const port = createNativePlatform(window.location, { window });
let root: Root | null = null;
let backend: ZarnBackend | null = null;
const events: HarnessEvent[] = [];

const harness = {
  events,
  mount(wire: Record<string, unknown>): void {
    root?.unmount();
    events.length = 0;
    backend = new ZarnBackend({
      pageUrl: "/tmp/zarn-harness.sock",
      extensions: [new FixtureExtension(), new ZarnCoreExtension()],
      // A page without its host: the engine's own answers (links, clipboard, device) still work.
      nativePort: port,
    });
    backend.triggerControlEventById = (id, name, data) => {
      events.push({ id, name, data: plain(data) });
    };
    const control = Control.fromMap(wire, backend);
    root = createRoot(document.getElementById("root") as HTMLElement);
    root.render(
      <BackendContext value={backend}>
        <ControlWidget control={control} />
      </BackendContext>,
    );
  },
  /** A property change as a patch makes it: merge, then notify what changed. */
  update(id: number, props: Record<string, unknown>): void {
    backend?.controls.get(id)?.update(props, true);
  },
};

(globalThis as { zarnHarness?: typeof harness }).zarnHarness = harness;
