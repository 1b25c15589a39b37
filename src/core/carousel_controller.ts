/**
 * Controller of the home screen's station carousel. It lives in `PlayerProvider` so that the shell,
 * the alarm handler and the watch bridge can turn the carousel; the carousel widget attaches to it.
 */
export interface CarouselView {
  animateToPage(index: number, durationMs: number): void;
  nextPage(durationMs: number): void;
  previousPage(durationMs: number): void;
}

export class CarouselController {
  private view: CarouselView | null = null;
  /** Last page asked for while no carousel was attached; the carousel starts there when it attaches. */
  pendingPage: number | null = null;

  attach(view: CarouselView): void {
    this.view = view;
  }

  detach(view: CarouselView): void {
    if (this.view === view) this.view = null;
  }

  get attached(): boolean {
    return this.view !== null;
  }

  animateToPage(index: number, durationMs = 1): void {
    if (this.view) this.view.animateToPage(index, durationMs);
    else this.pendingPage = index;
  }

  nextPage(durationMs = 1): void {
    this.view?.nextPage(durationMs);
  }

  previousPage(durationMs = 1): void {
    this.view?.previousPage(durationMs);
  }
}
