// Catches the first deep link pushed before the page is ready, so that the page can start
// at it.

import { type RouteInformation } from "./route_information.ts";
import type { RoutePlatform } from "../../platform/native_port.ts";

class DeepLinkingBootstrap {
  private installed = false;
  private pending: RouteInformation | null = null;
  private removeObserver: (() => void) | null = null;

  get isInstalled(): boolean {
    return this.installed;
  }

  /** Registers the capture once per process, before the application is built (where the platform routes). */
  install(platform: RoutePlatform | null): void {
    if (platform === null) return;
    if (this.installed) return;
    this.installed = true;
    this.removeObserver = platform.addPushObserver((info) => this.capture(info));
  }

  /** Keeps the first non-empty push; later ones are left to others. */
  capture(info: RouteInformation): boolean {
    if (this.pending !== null || info.uri === "") return false;
    this.pending = info;
    return true;
  }

  /** The captured route, once; the slot is empty afterwards. */
  takePending(): RouteInformation | null {
    const info = this.pending;
    this.pending = null;
    return info;
  }

  /** The page's router is in place: it takes route pushes from now on. */
  markRouterReady(): void {
    this.removeObserver?.();
    this.removeObserver = null;
    this.installed = false;
  }

  /** Back to the start state (tests). */
  reset(): void {
    this.markRouterReady();
    this.pending = null;
  }
}

export const ZarnDeepLinkingBootstrap = new DeepLinkingBootstrap();
