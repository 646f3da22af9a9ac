// Every service the host binds, one line per service file.

import { clipboardService } from "./clipboard.ts";
import type { ServiceDescriptor } from "./service_descriptor.ts";

export const CORE_SERVICES: readonly ServiceDescriptor[] = [clipboardService];
