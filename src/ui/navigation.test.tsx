// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../tests/render';
import { useNavigator } from './navigation';

// Exercises the page stack through real history entries: clicks push pages, `history.back()` pops
// them, and the results are read from the DOM.
afterEach(() => cleanup());

/**
 * Each level adds a "+", so the exact text match finds one button even while the levels below stay
 * mounted.
 */
function Opener({ label }: { label: string }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.push(<Opener label={label + '+'} />)}>
      {label}
    </button>
  );
}

describe('NavigationStack', () => {
  it('marks the shell and every page below the top one covered, and uncovers them as pages close', async () => {
    const { container } = renderWithProviders(<Opener label="shell" />);
    const base = container.querySelector('.nav-base')!;
    const covered = () => [...document.querySelectorAll('.nav-page')].map((p) => p.hasAttribute('data-covered'));
    expect(base.hasAttribute('data-covered')).toBe(false);
    fireEvent.click(screen.getByText('shell'));
    fireEvent.click(screen.getByText('shell+'));
    expect(base.hasAttribute('data-covered')).toBe(true);
    // "shell+" lies under "shell++", so only the last page is unmarked.
    expect(covered()).toEqual([true, false]);
    await act(async () => {
      history.back();
      // `popstate` fires after `back()` returns; waiting inside `act` lets the resulting state
      // update render before the check.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(covered()).toEqual([false]);
  });

  it.each([
    ['a page', { navDepth: 1 }],
    ['two pages and a panel', { navDepth: 2, modalDepth: 1 }],
  ])('after a reload with %s open, Back closes the first page opened', async (_what, left) => {
    // What a reload leaves on the entry it happened on.
    history.replaceState(left, '');
    // Rendering must follow `replaceState`, because the stack strips leftover depths as it first
    // mounts. Back then finds no `navDepth`, giving target 0; a leftover 1 would keep the page
    // open.
    renderWithProviders(<Opener label="shell" />);
    fireEvent.click(screen.getByText('shell'));
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(document.querySelectorAll('.nav-page')).toHaveLength(0);
  });
});
