/*
 * Checks the render counter on hand-built fiber trees and the averaging on plain maps, so neither
 * React nor a DOM is needed. A helper turns arrays of children into the child and sibling links
 * the counter walks, and an alternate given beside them plays the fiber of the previous commit.
 */
import { describe, expect, it } from 'vitest';
import { countCommit, perRound, type FiberLike } from './render_count';

/**
 * Leaving out `alternate` gives null, which the counter reads as a fiber mounted in this commit.
 */
function fiber(
  tag: number,
  type: unknown,
  flags: number,
  children: FiberLike[] = [],
  alternate: FiberLike | null = null,
): FiberLike {
  const f: FiberLike = { tag, flags, type, child: children[0] ?? null, sibling: null, alternate };
  children.forEach((c, i) => (c.sibling = children[i + 1] ?? null));
  return f;
}

function Home() {}
function Panel() {}
function Section() {}

describe('countCommit', () => {
  it('counts visited components that performed work or are new, and skips a subtree that bailed out', () => {
    const oldPanelChild = fiber(5, 'div', 0);
    const prevSection = fiber(0, Section, 1);
    // Section bailed out: its fiber is cloned without work, its child list is the old one.
    const section = fiber(0, Section, 0, [], prevSection);
    // Both fibers point at the same child object, because the counter recognises a bail-out by
    // identity of the child list.
    section.child = oldPanelChild;
    prevSection.child = oldPanelChild;
    const inner = fiber(0, Panel, 1);
    inner.child = fiber(0, Section, 1); // a stale flag below a bailed-out fiber must not count
    oldPanelChild.child = inner;
    const panel = fiber(0, Panel, 1, [], fiber(0, Panel, 0));
    const fresh = fiber(0, Section, 0); // mounted in this commit
    // Home and Panel count by their flag. `section` has an alternate and no flag, so the expected
    // Section: 1 comes from `fresh` alone.
    const home = fiber(0, Home, 1, [panel, section, fresh], fiber(0, Home, 1));
    const root = fiber(3, null, 0, [home], fiber(3, null, 0));

    const counts = new Map<string, number>();
    countCommit(root, counts);
    expect(Object.fromEntries(counts)).toEqual({ Home: 1, Panel: 1, Section: 1 });
  });

  it('names memo and forwardRef components after what they wrap', () => {
    const counts = new Map<string, number>();
    const root = fiber(
      3,
      null,
      0,
      [fiber(15, { type: Panel }, 1), fiber(11, { render: Home }, 1), fiber(14, { displayName: 'Shown' }, 1)],
      fiber(3, null, 0),
    );
    countCommit(root, counts);
    expect(Object.fromEntries(counts)).toEqual({ Panel: 1, Home: 1, Shown: 1 });
  });
});

describe('perRound', () => {
  it('divides by the rounds and leaves out components that did not render', () => {
    expect(
      perRound(
        new Map([
          ['A', 4],
          ['B', 0],
          ['C', 6],
        ]),
        2,
      ),
    ).toEqual({ total: 5, components: { C: 3, A: 2 } });
  });

  it('refuses zero rounds', () => {
    // Without the throw, 0 / 0 would give a total of NaN.
    expect(() => perRound(new Map(), 0)).toThrow();
  });
});
