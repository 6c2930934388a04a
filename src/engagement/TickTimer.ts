// A periodic timer whose ticks are measured in a background worker where the platform
// has one (see platform/tickSource); onTick always runs on the main side. A tick does
// not wait for the work of the previous one.
import { platformTickSource, type TickSource } from '../platform/tickSource';

export class TickTimer {
  private stopTicks: (() => void) | undefined;

  constructor(
    readonly intervalMs: number,
    private readonly onTick: () => void,
    private readonly source: TickSource = platformTickSource,
  ) {}

  get running(): boolean {
    return this.stopTicks !== undefined;
  }

  start(): void {
    if (this.stopTicks) {
      throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    }
    this.stopTicks = this.source.start(this.intervalMs, () => this.onTick());
  }

  stop(): void {
    const stop = this.stopTicks;
    this.stopTicks = undefined;
    stop?.();
  }
}
