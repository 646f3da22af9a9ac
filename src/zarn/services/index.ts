// Every service the host binds, one line per service file.

import { batteryService } from "./battery.ts";
import { browserContextMenuService } from "./browser_context_menu.ts";
import { clipboardService } from "./clipboard.ts";
import { connectivityService } from "./connectivity.ts";
import { filePickerService } from "./file_picker.ts";
import { hapticFeedbackService } from "./haptic_feedback.ts";
import { screenBrightnessService } from "./screen_brightness.ts";
import { semanticsService } from "./semantics_service.ts";
import { sensorServices } from "./sensor_services.ts";
import type { ServiceDescriptor } from "./service_descriptor.ts";
import { shakeDetectorService } from "./shake_detector.ts";
import { shareService } from "./share.ts";
import { sharedPreferencesService } from "./shared_preferences.ts";
import { storagePathsService } from "./storage_paths.ts";
import { testerService } from "./tester.ts";
import { urlLauncherService } from "./url_launcher.ts";
import { wakelockService } from "./wakelock.ts";
import { windowService } from "./window.ts";

/**
 * Gathers the descriptors exported by the service files into one read-only array. A descriptor
 * pairs the control type names it serves with a factory, so loading this list creates no service;
 * an instance comes into being only when a descriptor's create is called with a control and a
 * backend. The sensor file exports an array of five descriptors, which is why it is spread here
 * while the others stand as single entries. A new service needs both its import and its entry
 * here.
 */
export const CORE_SERVICES: readonly ServiceDescriptor[] = [
  clipboardService,
  sharedPreferencesService,
  storagePathsService,
  urlLauncherService,
  connectivityService,
  batteryService,
  hapticFeedbackService,
  semanticsService,
  wakelockService,
  browserContextMenuService,
  shareService,
  screenBrightnessService,
  ...sensorServices,
  shakeDetectorService,
  filePickerService,
  testerService,
  windowService,
];
