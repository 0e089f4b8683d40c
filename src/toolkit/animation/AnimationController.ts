// Owns one running animation's value and its frame loop, in memory: the value goes from 0 to 1 over
// the duration, once or again and again, and every frame notifies the listeners.
import { ChangeNotifier } from '@/toolkit/observable';

const nextFrame = (callback: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(callback)
    : (setTimeout(() => callback(performance.now()), 16) as unknown as number);

const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
};

export class AnimationController extends ChangeNotifier {
  /** From 0 to 1. */
  value = 0;
  private frame: number | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {
    super();
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs from 0 to 1 over the duration, again and again, until stopped. */
  repeat(): void {
    if (this.disposed) throw new Error('A disposed animation cannot run');
    this.stop();
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      this.value = ((now - start) % this.durationMs) / this.durationMs;
      this.frame = nextFrame(tick);
      this.notifyListeners();
    };
    this.frame = nextFrame(tick);
  }

  /** Stops where it is; nothing when it is not running. */
  stop(): void {
    if (this.frame === undefined) return;
    cancelFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
