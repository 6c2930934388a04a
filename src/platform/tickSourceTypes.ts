// A periodic tick, measured away from the UI work where the platform allows it.
export interface TickSource {
  /** Starts ticking every tickRateMs; onTick runs on the main side. Returns the stop action. */
  start(tickRateMs: number, onTick: () => void): () => void;
}
