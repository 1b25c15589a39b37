// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebInAppReview } from './review';

// The invitation lives in the shared document, so one left over would stop the next test from
// showing its own.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('WebInAppReview', () => {
  it('shows one dismissible invitation with the store link and opens no window by itself', async () => {
    const open = vi.spyOn(window, 'open');
    const review = new WebInAppReview(
      () => document,
      () => 'com.velmor.radio',
    );
    expect(await review.isAvailable()).toBe(false);
    // Both calls lead to the same invitation; the second finds it already there and adds nothing,
    // hence the length of 1 below.
    await review.requestReview();
    await review.openStoreListing();

    const dialogs = document.querySelectorAll('[role="dialog"][aria-label="Rate Velmor Radio"]');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toMatch(/rate/i);
    const link = dialogs[0].querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://play.google.com/store/apps/details?id=com.velmor.radio');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener');
    expect(open).not.toHaveBeenCalled();

    const close = dialogs[0].querySelector('button[aria-label="Close"]') as HTMLButtonElement;
    close.click();
    // After the close button the document must hold no dialog, which is also what allows the next
    // request to show one.
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // Shows that closing is not final: a new request builds a new invitation, and this one is
    // closed by the Escape key.
    await review.requestReview();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
