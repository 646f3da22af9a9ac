// Controls with which the user picks a value: checkboxes, radios, switches, sliders,
// segmented buttons and chips, Material and iOS-style. They load on demand, with the
// react-aria behaviour they bring.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

/**
 * Maps control type names to components that are fetched by dynamic import. Each entry pairs one
 * or more names with a loader, and the loader picks the named export from the module once it has
 * arrived. Names in one entry share one component, so "Radio" and "AdaptiveRadio" both reach
 * AdaptiveRadioControl, which decides on the look itself when it renders. Keep the import paths as
 * plain string literals, since bundlers need them to split the modules, and import none of these
 * components statically here, as that would load it with the list.
 */
export const SELECTION_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["Checkbox", "AdaptiveCheckbox"], () => import("./checkbox.tsx").then((m) => m.AdaptiveCheckboxControl)),
  defineLazyControl(["CupertinoCheckbox"], () => import("./cupertino_checkbox.tsx").then((m) => m.CupertinoCheckboxControl)),
  defineLazyControl(["RadioGroup"], () => import("./radio_group.tsx").then((m) => m.RadioGroupControl)),
  defineLazyControl(["Radio", "AdaptiveRadio"], () => import("./radio.tsx").then((m) => m.AdaptiveRadioControl)),
  defineLazyControl(["CupertinoRadio"], () => import("./cupertino_radio.tsx").then((m) => m.CupertinoRadioControl)),
  defineLazyControl(["Switch", "AdaptiveSwitch"], () => import("./switch.tsx").then((m) => m.AdaptiveSwitchControl)),
  defineLazyControl(["CupertinoSwitch"], () => import("./cupertino_switch.tsx").then((m) => m.CupertinoSwitchControl)),
  defineLazyControl(["Slider", "AdaptiveSlider"], () => import("./slider.tsx").then((m) => m.AdaptiveSliderControl)),
  defineLazyControl(["CupertinoSlider"], () => import("./cupertino_slider.tsx").then((m) => m.CupertinoSliderControl)),
  defineLazyControl(["RangeSlider"], () => import("./range_slider.tsx").then((m) => m.RangeSliderControl)),
  defineLazyControl(["SegmentedButton"], () => import("./segmented_button.tsx").then((m) => m.SegmentedButtonControl)),
  defineLazyControl(["CupertinoSegmentedButton"], () =>
    import("./cupertino_segmented_button.tsx").then((m) => m.CupertinoSegmentedButtonControl),
  ),
  defineLazyControl(["CupertinoSlidingSegmentedButton"], () =>
    import("./cupertino_sliding_segmented_button.tsx").then((m) => m.CupertinoSlidingSegmentedButtonControl),
  ),
  defineLazyControl(["Chip"], () => import("./chip.tsx").then((m) => m.ChipControl)),
];
