// Helpers for decoder tests: values shaped as the MessagePack decoder hands them over, a
// property source standing in for a control, and a theme with only the base colour roles.

import type { ColorScheme, ColorTheme } from "../../src/zarn/utils/colors.ts";
import type { PropertySource } from "../../src/zarn/utils/literals.ts";
import { wire } from "./fixtures/common.ts";

/** A control's typed `get`: absent and null give the default. */
export function props(values: Record<string, unknown>): PropertySource {
  const map = wire(values) as Map<string, unknown>;
  return {
    get(name: string, defaultValue?: unknown): unknown {
      const v = map.get(name);
      return v === null || v === undefined ? defaultValue : v;
    },
  };
}

/** The base colour roles only: every other role must fall back. */
export const baseScheme: ColorScheme = {
  primary: 0xff000001,
  onPrimary: 0xff000002,
  secondary: 0xff000003,
  onSecondary: 0xff000004,
  error: 0xff000005,
  onError: 0xff000006,
  surface: 0xff000007,
  onSurface: 0xff000008,
};

/** The base roles with a primary colour that stands out in CSS texts. */
export const theme: ColorTheme = { colorScheme: { ...baseScheme, primary: 0xff112233 } };
