import type { ShareSheet } from '../ports';

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

/** The Web Share sheet; without one, the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: () => Partial<ShareNavigator> | undefined = () =>
      typeof navigator !== 'undefined' ? navigator : undefined,
  ) {}

  async share(text: string): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        // The listener closed the sheet: nothing went wrong.
        if ((e as { name?: unknown })?.name === 'AbortError') return;
        if (typeof nav.clipboard?.writeText !== 'function') throw e;
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return;
    }
    throw new Error('Sharing is not available');
  }
}
