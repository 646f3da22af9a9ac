// What the scanner page decides without drawing: its fixed texts, where the scan window
// sits, which code of a detection is taken and under which format name.

import type { BarcodeRead } from "../platform/native_ops.ts";

export const SCANNER_TEXTS = {
  cancel: "Cancelar",
  torch: "Lanterna",
  defaultTitle: "Aponte para o código",
  hint: "Centralize o código dentro da moldura",
  permissionDenied: "Sem permissão para usar a câmera.\nLibere nas configurações do aparelho.",
  cameraFailed: "Não foi possível abrir a câmera.\n",
} as const;

/** The formats the camera looks for, by the names the program reads. */
export const SCAN_FORMATS = ["QR_CODE", "EAN_13", "EAN_8", "CODE_128", "UPC_A", "ITF", "DATA_MATRIX"] as const;
export const UNKNOWN_FORMAT = "UNKNOWN";

export interface ScanResult {
  readonly texto: string;
  readonly formato: string;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const FRAME_RADIUS = 12;

/** The scan window: 0.8 of the width across, 0.6 of that high, centred in the area. */
export function scanWindow(width: number, height: number): Rect {
  const w = width * 0.8;
  const h = w * 0.6;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

const KNOWN_FORMATS = new Set<string>(SCAN_FORMATS);

export const formatoOf = (format: string): string => (KNOWN_FORMATS.has(format) ? format : UNKNOWN_FORMAT);

/** The result of a detection: its first code with a text, or null when it has none. */
export function resultOf(codes: readonly BarcodeRead[]): ScanResult | null {
  for (const code of codes) {
    if (code.text === null || code.text === "") continue;
    return { texto: code.text, formato: formatoOf(code.format) };
  }
  return null;
}

/** The title shown: the program's, or the default when it gave none. */
export const titleText = (title: string): string => (title === "" ? SCANNER_TEXTS.defaultTitle : title);

export type CameraError = { readonly code: "permissionDenied" } | { readonly code: "other"; readonly message: string | null };

/** The text of the error view. */
export function errorText(error: CameraError): string {
  if (error.code === "permissionDenied") return SCANNER_TEXTS.permissionDenied;
  return SCANNER_TEXTS.cameraFailed + (error.message ?? "");
}

/** The shade's path: the whole area minus the rounded scan window (even-odd fill). */
export function shadePath(width: number, height: number, r: Rect): string {
  return "M0 0H" + width + "V" + height + "H0Z" + roundedRectPath(r, FRAME_RADIUS);
}

export function roundedRectPath(r: Rect, radius: number): string {
  const k = Math.min(radius, r.width / 2, r.height / 2);
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  return (
    "M" + (r.left + k) + " " + r.top +
    "H" + (right - k) + "A" + k + " " + k + " 0 0 1 " + right + " " + (r.top + k) +
    "V" + (bottom - k) + "A" + k + " " + k + " 0 0 1 " + (right - k) + " " + bottom +
    "H" + (r.left + k) + "A" + k + " " + k + " 0 0 1 " + r.left + " " + (bottom - k) +
    "V" + (r.top + k) + "A" + k + " " + k + " 0 0 1 " + (r.left + k) + " " + r.top + "Z"
  );
}
