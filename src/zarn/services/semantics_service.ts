// Accessibility: messages said to the user's screen reader, and the user's accessibility settings.

import { parseBool, parseEnum } from "../utils/literals.ts";
import { textOf } from "../models/value_text.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Turns method calls into native announcements and passes on the query for accessibility settings.
 * Both announcing methods take their text through messageOf and use the same native operation;
 * they differ in that a tooltip has fixed delivery, while a message may choose its assertiveness
 * and text direction. The service keeps no state of its own between calls.
 */
const ASSERTIVENESS = ["polite", "assertive"] as const;

/**
 * A missing or null message becomes an empty text, so the announcement is still sent instead of
 * failing; other values go through textOf.
 */
const messageOf = (args: ServiceArgs) => {
  const message = serviceArg(args, "message");
  return message === undefined || message === null ? "" : textOf(message);
};

export class SemanticsServiceService extends ZarnService {
  readonly serviceName = "SemanticsService";
  protected readonly methodKind = "SemanticsService";
  protected readonly methods = {
    // The native side takes a flag, not a name, so the parsed choice is compared with "assertive";
    // "polite" gives false.
    announce_message: (args: ServiceArgs) =>
      this.backend.nativePort.ops.announce({
        message: messageOf(args),
        assertive: parseEnum(ASSERTIVENESS, serviceArg(args, "assertiveness"), "polite") === "assertive",
        rtl: parseBool(serviceArg(args, "rtl"), false),
      }),
    announce_tooltip: (args: ServiceArgs) => this.backend.nativePort.ops.announce({ message: messageOf(args), assertive: false, rtl: false }),
    get_accessibility_features: () => this.backend.nativePort.ops.getAccessibilityFeatures({}),
  };
}

export const semanticsService = defineService(["SemanticsService"], (control, backend) => new SemanticsServiceService(control, backend));
