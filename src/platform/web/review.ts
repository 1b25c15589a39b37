/*
 * Builds a small dialog by hand and adds it to the page, whichever of the two review methods is
 * called. The element's id serves as the only record that an invitation is open, so there is no
 * separate flag to keep in step. All ways of closing run through one function that removes both
 * the box and its key listener.
 */
import { config } from '../../config';
import type { InAppReview } from '../ports';

function storeListingUrl(storeId: string = config.storeId): string {
  // The id is encoded as a query value; 'com.velmor.radio' passes through unchanged.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

const INVITATION_ID = 'velmor-review-invitation';

/**
 * The web has no store review sheet. Instead a small invitation with the store link is shown; the
 * store opens only when the listener taps the link (pop-ups without a tap are blocked anyway).
 */
export class WebInAppReview implements InAppReview {
  /**
   * Both values come through functions called when an invitation is shown, so creating the class
   * where there is no document does no harm.
   */
  constructor(
    private readonly doc: () => Document | undefined = () => (typeof document !== 'undefined' ? document : undefined),
    private readonly storeId: () => string = () => config.storeId,
  ) {}

  async isAvailable(): Promise<boolean> {
    // Says that no native review sheet exists; requestReview still shows the invitation when
    // called.
    return false;
  }

  async requestReview(): Promise<void> {
    this.showInvitation();
  }

  async openStoreListing(): Promise<void> {
    this.showInvitation();
  }

  private showInvitation(): void {
    const doc = this.doc();
    // Does nothing without a document or before the body exists, and nothing while an invitation
    // is open. A second box would also bring a second key listener.
    if (!doc?.body || doc.getElementById(INVITATION_ID)) return;

    const box = doc.createElement('div');
    box.id = INVITATION_ID;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Rate Velmor Radio');
    Object.assign(box.style, {
      position: 'fixed',
      left: '16px',
      right: '16px',
      bottom: '96px',
      zIndex: '10000',
      maxWidth: '420px',
      margin: '0 auto',
      padding: '16px',
      borderRadius: '12px',
      background: '#1c1c1e',
      color: '#ffffff',
      boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
      fontSize: '15px',
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
    } satisfies Partial<CSSStyleDeclaration>);

    // The key listener sits on the document and would outlive the box, so it must be removed here
    // too. onKey is declared further down, which works because close runs only after both
    // constants are set.
    const close = () => {
      box.remove();
      doc.removeEventListener('keydown', onKey);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };

    const text = doc.createElement('span');
    text.style.flex = '1';
    text.textContent = 'Enjoying Velmor Radio? Please take a moment to rate the app. ';

    const link = doc.createElement('a');
    link.href = storeListingUrl(this.storeId());
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = 'Rate on Google Play';
    Object.assign(link.style, { color: '#4fc3f7', fontWeight: 'bold' });
    // Following the link also ends the invitation. The handler does not prevent the default
    // action, so the browser still handles the click.
    link.addEventListener('click', close);
    text.appendChild(link);

    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', 'Close');
    button.textContent = '×';
    Object.assign(button.style, {
      background: 'none',
      border: 'none',
      color: '#ffffff',
      fontSize: '22px',
      cursor: 'pointer',
    });
    button.addEventListener('click', close);

    box.append(text, button);
    // Listens on the document rather than the box, so Escape works wherever the focus is.
    doc.addEventListener('keydown', onKey);
    doc.body.appendChild(box);
  }
}
