// Every service the host binds, one line per service file.

import { clipboardService } from "./clipboard.ts";
import type { ServiceDescriptor } from "./service_descriptor.ts";
import { sharedPreferencesService } from "./shared_preferences.ts";
import { storagePathsService } from "./storage_paths.ts";
import { urlLauncherService } from "./url_launcher.ts";

export const CORE_SERVICES: readonly ServiceDescriptor[] = [
  clipboardService,
  sharedPreferencesService,
  storagePathsService,
  urlLauncherService,
];
