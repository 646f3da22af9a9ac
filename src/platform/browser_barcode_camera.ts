// Barcode reading with the web engine's camera: the rear camera (facing the environment)
// where there is one, its preview in a page element, each frame's scan window decoded with
// ZXing (WebAssembly, shipped with the build and loaded the first time a camera opens).

import zxingReaderWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { ReadInputBarcodeFormat, ReaderOptions } from "zxing-wasm/reader";
import type { BarcodeCameraOpened, BarcodeRead, NativeArgs, NativeResult } from "./native_ops.ts";

export const NO_CAMERA_API = "This browser gives pages no camera";
export const NO_PREVIEW_ELEMENT = "The scanner page has no preview element";

/** The formats by the names the program reads, and the decoder's names for them. */
const DECODER_FORMATS: Readonly<Record<string, ReadInputBarcodeFormat>> = {
  QR_CODE: "QRCode",
  EAN_13: "EAN13",
  EAN_8: "EAN8",
  CODE_128: "Code128",
  UPC_A: "UPCA",
  ITF: "ITF",
  DATA_MATRIX: "DataMatrix",
};
/**
 * The table above read backwards, so a decoder name such as "EAN13" comes back to the program as
 * "EAN_13".
 */
const FORMAT_NAMES = new Map<string, string>(Object.entries(DECODER_FORMATS).map(([name, decoder]) => [decoder, name]));

/** The program's name of a format the decoder reports; the decoder's own name otherwise. */
export const formatName = (decoderFormat: string): string => FORMAT_NAMES.get(decoderFormat) ?? decoderFormat;

type ZxingReader = typeof import("zxing-wasm/reader");
/**
 * Holds the promise rather than the module, so calls made while the load is still running share
 * that one load.
 */
let reader: Promise<ZxingReader> | null = null;

/** The decoder, its WebAssembly from our own build (never from the network). */
function loadReader(): Promise<ZxingReader> {
  reader ??= import("zxing-wasm/reader").then((zxing) => {
    // Has to run before the first decode, because the module looks up its .wasm file when it is
    // instantiated. Other file names pass through unchanged.
    zxing.prepareZXingModule({ overrides: { locateFile: (file: string) => (file.endsWith(".wasm") ? zxingReaderWasmUrl : file) } });
    return zxing;
  });
  return reader;
}

/**
 * State shared by the read loop, which polls it, and the close call, which ends it.
 */
interface OpenCamera {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement;
  readonly options: ReaderOptions;
  /** Codes already reported ("format text"): each is reported once. */
  readonly seen: Set<string>;
  /** Wakes reads waiting for a frame (the camera was closed). */
  readonly wake: Set<() => void>;
  canvas: OffscreenCanvas | null;
  closed: boolean;
}

/**
 * In CSS pixels from the preview's top left corner. A width or height of zero or less means the
 * whole frame.
 */
interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of the video frame under `window` (preview pixels), with the preview cover-fitted. */
export function frameRegion(video: { width: number; height: number }, preview: { width: number; height: number }, window: ScanWindow) {
  // Cover fitting takes the larger ratio, so one axis overflows the preview and its offset is
  // negative. A 1280x720 video in a 320x360 preview gives scale 0.5, ox -160 and oy 0; a 200x200
  // window at left 60, top 80 then maps to x 440, y 160, 400x400 in the frame.
  const scale = Math.max(preview.width / video.width, preview.height / video.height);
  const ox = (preview.width - video.width * scale) / 2;
  const oy = (preview.height - video.height * scale) / 2;
  // A window wholly outside the picture collapses to zero width or height here, which `grab` then
  // turns down.
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x0 = clamp((window.left - ox) / scale, video.width);
  const y0 = clamp((window.top - oy) / scale, video.height);
  const x1 = clamp((window.left + window.width - ox) / scale, video.width);
  const y1 = clamp((window.top + window.height - oy) / scale, video.height);
  return { x: Math.floor(x0), y: Math.floor(y0), width: Math.ceil(x1 - x0), height: Math.ceil(y1 - y0) };
}

/**
 * Upper limit on one wait, for engines without requestVideoFrameCallback and for a video that
 * shows no new frame.
 */
const FRAME_WAIT_MS = 250;

/** Until the video shows its next frame (or a while), or the camera closes. */
function nextFrame(win: Window, camera: OpenCamera): Promise<void> {
  return new Promise((resolve) => {
    // Frame, timer and close can each call this. The first call settles the promise and later ones
    // change nothing.
    const done = () => {
      camera.wake.delete(done);
      win.clearTimeout(timer);
      resolve();
    };
    camera.wake.add(done);
    // The timer also ends a wait that began after the camera closed, when `stop` has already gone
    // through the wake set.
    const timer = win.setTimeout(done, FRAME_WAIT_MS);
    camera.video.requestVideoFrameCallback?.(done);
  });
}

function grab(camera: OpenCamera, window: ScanWindow): ImageData | null {
  const { video } = camera;
  // Before the first metadata the video has no size, and an element without layout has no width;
  // the scale could not be computed from either.
  if (video.videoWidth === 0 || video.clientWidth === 0) return null;
  const whole = window.width <= 0 || window.height <= 0;
  const region = whole
    ? { x: 0, y: 0, width: video.videoWidth, height: video.videoHeight }
    : frameRegion({ width: video.videoWidth, height: video.videoHeight }, { width: video.clientWidth, height: video.clientHeight }, window);
  if (region.width < 1 || region.height < 1) return null;
  // The canvas is kept from frame to frame and replaced when the region changes size, as on a
  // rotation or a new window.
  if (camera.canvas === null || camera.canvas.width !== region.width || camera.canvas.height !== region.height) {
    camera.canvas = new OffscreenCanvas(region.width, region.height);
  }
  const context = camera.canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) return null;
  // Source and target have the same size, so the decoder gets the camera's own pixels and not the
  // scaled preview.
  context.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
  return context.getImageData(0, 0, region.width, region.height);
}

function stop(camera: OpenCamera): void {
  // Set before the waiters are woken, so that a read loop that resumes finds the camera closed and
  // returns.
  camera.closed = true;
  for (const track of camera.stream.getTracks()) track.stop();
  camera.video.srcObject = null;
  camera.video.remove();
  // Iterates over a copy, since each waiter removes itself from the set.
  for (const wake of [...camera.wake]) wake();
}

/**
 * Camera 0 stands for no camera: real ids start at 1.
 */
const failure = (error: "permissionDenied" | "other", message: string | null): BarcodeCameraOpened => ({ camera: 0, torch: false, error, message });

function cameraFailure(e: unknown): BarcodeCameraOpened {
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  // A refused permission, by the user or by the page's settings.
  if (name === "NotAllowedError" || name === "SecurityError") return failure("permissionDenied", null);
  return failure("other", message === "" ? null : message);
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  // Not every engine has getCapabilities, and the DOM types leave out `torch`; without either
  // answer the camera counts as having no torch.
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  return capabilities?.torch === true;
}

/** The page rows of the barcode camera, for the page's window. */
export function barcodeCameraHandlers(win: Window) {
  const cameras = new Map<number, OpenCamera>();
  let lastId = 0;

  return {
    openBarcodeCamera: async ({ previewId, formats }: NativeArgs<"openBarcodeCamera">): Promise<NativeResult<"openBarcodeCamera">> => {
      const media = win.navigator.mediaDevices;
      if (media?.getUserMedia === undefined) return failure("other", NO_CAMERA_API);
      let stream: MediaStream;
      try {
        // "ideal" is a preference, so a device with just a front camera still opens instead of
        // failing.
        stream = await media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
      } catch (e) {
        return cameraFailure(e);
      }
      // Looked up after the permission prompt, which can stay open long enough for the page to
      // change. If the element is gone, the tracks must be stopped or the camera would stay on.
      const preview = win.document.getElementById(previewId);
      if (preview === null) {
        for (const track of stream.getTracks()) track.stop();
        return failure("other", NO_PREVIEW_ELEMENT);
      }
      const video = win.document.createElement("video");
      // Engines commonly block autoplay unless the video is muted, and phones may go full screen
      // unless it plays inline.
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute("aria-hidden", "true");
      Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
      video.srcObject = stream;
      preview.replaceChildren(video);
      // Format names missing from the table are dropped without an error.
      const decoderFormats = formats.map((f) => DECODER_FORMATS[f]).filter((f) => f !== undefined);
      const camera: OpenCamera = {
        stream,
        video,
        options: { formats: decoderFormats, tryHarder: true, maxNumberOfSymbols: 8 },
        seen: new Set(),
        wake: new Set(),
        canvas: null,
        closed: false,
      };
      const id = ++lastId;
      cameras.set(id, camera);
      void video.play().catch(() => {});
      // Starts the load without waiting for it, so the decoder may be ready by the first read.
      void loadReader();
      return { camera: id, torch: hasTorch(stream.getVideoTracks()[0]), error: null, message: null };
    },

    // A long poll: it stays pending until a frame holds at least one code not reported before, and
    // answers an empty list when the id is unknown or the camera closes.
    readBarcodes: async ({ camera: id, ...window }: NativeArgs<"readBarcodes">): Promise<BarcodeRead[]> => {
      const camera = cameras.get(id);
      if (camera === undefined) return [];
      const zxing = await loadReader();
      while (!camera.closed) {
        const image = grab(camera, window);
        if (image !== null) {
          const results = await zxing.readBarcodes(image, camera.options);
          const fresh: BarcodeRead[] = [];
          for (const r of results) {
            if (!r.isValid) continue;
            const read = { format: formatName(r.format), text: r.text };
            // The format is part of the key, so the same text read in two formats is reported once
            // for each.
            const key = read.format + " " + (read.text ?? "");
            if (camera.seen.has(key)) continue;
            camera.seen.add(key);
            fresh.push(read);
          }
          // The camera can close while a frame is being decoded; its codes are then dropped and
          // the loop ends with the empty list.
          if (fresh.length > 0 && !camera.closed) return fresh;
        }
        await nextFrame(win, camera);
      }
      return [];
    },

    setBarcodeTorch: async ({ camera: id, on }: NativeArgs<"setBarcodeTorch">): Promise<boolean> => {
      const track = cameras.get(id)?.stream.getVideoTracks()[0];
      if (track === undefined || !hasTorch(track)) return false;
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      // Answers the state the track reports after the change, or the requested one where the
      // engine does not report it.
      return (track.getSettings() as MediaTrackSettings & { torch?: boolean }).torch ?? on;
    },

    closeBarcodeCamera: async ({ camera: id }: NativeArgs<"closeBarcodeCamera">): Promise<null> => {
      const camera = cameras.get(id);
      // A read in progress holds its own reference to the camera, so it still sees the close after
      // the id is gone. Closing an unknown id, or the same one twice, does nothing.
      cameras.delete(id);
      if (camera !== undefined) stop(camera);
      return null;
    },
  };
}
