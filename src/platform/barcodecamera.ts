/**
 * The camera barcode scanner as the scan screen sees it: a live picture in the screen's view and
 * the codes found inside one scan window. Only the browser implementation touches the camera and
 * the decoder; the screen and its tests know this interface alone.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle; in view coordinates (CSS pixels) or in video pixels, as each use says. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One code read by the scanner. */
export interface ScannedCode {
  /** Its display text; empty when the code carries no text (raw bytes only, for instance). */
  readonly text: string;
  /** The symbology's name as the decoder reports it, e.g. "QRCode" or "DataMatrix". */
  readonly format: string;
}

/** Why there is no picture: access refused, no camera at all, or anything else. */
export type CameraProblem = 'denied' | 'missing' | 'failed';

export interface BarcodeCameraListener {
  /** One decode of the scan window that found codes (the list may still be empty). */
  onDetect(codes: readonly ScannedCode[]): void;
  /** The camera could not be opened, or stopped on its own; no detection follows. */
  onUnavailable(problem: CameraProblem): void;
}

export interface BarcodeCamera {
  /**
   * Opens the back camera (torch off) and scans all barcode formats, the scan window at most
   * every `SCAN_INTERVAL_MS`. Called once.
   */
  start(listener: BarcodeCameraListener): void;
  /** The element that shows the picture, scaled to cover it; null when the view goes away. */
  attachPreview(video: HTMLVideoElement | null): void;
  /**
   * The scan window in the preview's coordinates, and the preview's size (the picture covers it);
   * only codes inside the window are reported. Given again whenever either changes.
   */
  setScanWindow(window: Rect, view: Size): void;
  /** Stops every track and the decoding for good. Safe to call more than once. */
  dispose(): void;
}

export type BarcodeCameraFactory = () => BarcodeCamera;

/** Detection time-out: a decode of the window at most this often. */
export const SCAN_INTERVAL_MS = 250;
