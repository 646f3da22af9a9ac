// A list tile that announces its clicks provides this; a checkbox, switch or radio inside
// it listens while it is there and acts as if tapped.

import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { Listeners } from "../utils/listeners.ts";

export class TileClicks {
  private readonly listeners = new Listeners();

  /** Called by the tile on each click. */
  announce(): void {
    this.listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

const TileClicksContext = createContext<TileClicks | null>(null);

export function ProvideTileClicks({ clicks, children }: { clicks: TileClicks; children: ReactNode }) {
  return <TileClicksContext.Provider value={clicks}>{children}</TileClicksContext.Provider>;
}

/** Runs `onClick` on each click of the enclosing tile, for as long as the caller is inside it. */
export function useTileClicks(onClick: () => void): void {
  const clicks = useContext(TileClicksContext);
  const latest = useRef(onClick);
  latest.current = onClick;
  useEffect(() => (clicks === null ? undefined : clicks.subscribe(() => latest.current())), [clicks]);
}
