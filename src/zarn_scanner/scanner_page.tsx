// The scanner page: the camera preview over black, the dimmed frame around the scan window,
// a title bar with cancel and torch, the hint under the window, and the error view in place
// of the preview when the camera cannot be used. Loaded with the first "ler".

import { type KeyboardEvent, type ReactNode, type Ref, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { iconGlyphStyle } from "../zarn/controls/text/icon.tsx";
import { MATERIAL_FONT_FAMILIES } from "../zarn/utils/icons.ts";
import { useZarnBackend } from "../zarn/widgets/backend_context.tsx";
import type { PushedRouteHandle } from "../zarn/widgets/view_navigator.tsx";
import { useScannerCamera } from "./scanner_camera.ts";
import {
  type CameraError,
  errorText,
  FRAME_RADIUS,
  type Rect,
  SCANNER_TEXTS,
  scanWindow,
  shadePath,
  titleText,
} from "./scanner_page_logic.ts";
import "./scanner_page.css";

/** The page's content as the navigator shows it. */
export function scannerPageRoute(title: string, route: PushedRouteHandle): ReactNode {
  return <ScannerPage title={title} route={route} />;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function useAreaSize(area: { readonly current: HTMLElement | null }): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [area]);
  return size;
}

interface ScannerPageProps {
  title: string;
  /**
   * The page's route. The navigator shows a closed page once more while it leaves: that
   * showing opens no camera.
   */
  route: PushedRouteHandle;
}

export function ScannerPage({ title, route }: ScannerPageProps) {
  const backend = useZarnBackend();
  const previewId = "zarn-scanner-preview-" + useId().replace(/[^A-Za-z0-9_-]/g, "");
  const area = useRef<HTMLDivElement | null>(null);
  const size = useAreaSize(area);
  const scan = useMemo(() => scanWindow(size.width, size.height), [size]);
  const scanRef = useRef<Rect>(scan);
  scanRef.current = scan;
  const camera = useScannerCamera(backend.nativePort.ops, previewId, scanRef, route);
  const cancelButton = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!route.closed) cancelButton.current?.focus();
  }, [route]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.stopPropagation();
    camera.finish(null);
  };
  const shownTitle = titleText(title);

  return (
    <div ref={area} className="zarn-scanner" role="dialog" aria-modal="true" aria-label={shownTitle} onKeyDown={onKeyDown}>
      {camera.error === null ? <div id={previewId} className="zarn-scanner-preview" /> : <Erro error={camera.error} />}
      <Moldura width={size.width} height={size.height} scan={scan} />
      <div className="zarn-scanner-bar">
        <IconButton ref={cancelButton} label={SCANNER_TEXTS.cancel} glyph="close" onPress={() => camera.finish(null)} />
        <div className="zarn-scanner-title" title={shownTitle}>
          {shownTitle}
        </div>
        {camera.torch === "unavailable" ? null : (
          <IconButton
            label={SCANNER_TEXTS.torch}
            glyph={camera.torch === "on" ? "flash_on" : "flash_off"}
            pressed={camera.torch === "on"}
            onPress={camera.toggleTorch}
          />
        )}
      </div>
      <div className="zarn-scanner-hint" style={{ top: scan.top + scan.height + 16 }} aria-live="polite">
        {SCANNER_TEXTS.hint}
      </div>
    </div>
  );
}

/** The Material icons of the bar, by code point. */
const GLYPHS = { close: 0xe5cd, flash_on: 0xe3e7, flash_off: 0xe3e6 } as const;

interface IconButtonProps {
  label: string;
  glyph: keyof typeof GLYPHS;
  pressed?: boolean;
  onPress: () => void;
  ref?: Ref<HTMLButtonElement>;
}

function IconButton({ label, glyph, pressed, onPress, ref }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="zarn-scanner-button"
      aria-label={label}
      aria-pressed={pressed}
      data-tooltip={label}
      data-on={pressed === true ? "true" : undefined}
      onClick={onPress}
    >
      <span aria-hidden="true" style={iconGlyphStyle({ codePoint: GLYPHS[glyph], fontFamily: MATERIAL_FONT_FAMILIES[0], matchTextDirection: false }, 24)}>
        {String.fromCodePoint(GLYPHS[glyph])}
      </span>
    </button>
  );
}

/** The shade around the scan window and the window's white frame; touches pass through. */
function Moldura({ width, height, scan }: { width: number; height: number; scan: Rect }) {
  if (width === 0 || height === 0) return null;
  return (
    <svg className="zarn-scanner-frame" width={width} height={height} aria-hidden="true">
      <path d={shadePath(width, height, scan)} fillRule="evenodd" fill="rgba(0, 0, 0, 0.54)" />
      <rect
        x={scan.left}
        y={scan.top}
        width={scan.width}
        height={scan.height}
        rx={FRAME_RADIUS}
        fill="none"
        stroke="#ffffff"
        strokeWidth={3}
      />
    </svg>
  );
}

/** Why the camera cannot be used, in place of the preview. */
function Erro({ error }: { error: CameraError }) {
  return (
    <div className="zarn-scanner-error" role="alert">
      {errorText(error)}
    </div>
  );
}
