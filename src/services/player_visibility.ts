// How the lesson player's fullscreen view tells the home shell to hide its bottom bar and the
// floating music ball. Listeners hear a change once, and nothing when the flags stay the same.

export class PlayerVisibilityController {
  static readonly instance = new PlayerVisibilityController();

  private hidden = false;
  private fullscreen = false;
  private readonly listeners = new Set<() => void>();

  get bottomBarHidden(): boolean {
    return this.hidden;
  }

  get isFullscreen(): boolean {
    return this.fullscreen;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  enterFullscreen(): void {
    this.set(true);
  }

  exitFullscreen(): void {
    this.set(false);
  }

  private set(on: boolean): void {
    if (this.hidden === on && this.fullscreen === on) return;
    this.hidden = on;
    this.fullscreen = on;
    for (const listener of [...this.listeners]) listener();
  }
}
