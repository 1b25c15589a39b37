/**
 * Counting component renders from React's commits, the way the React developer tools tell which
 * components rendered: a fiber whose child list was not cloned belongs to a subtree that bailed out;
 * a component fiber that was visited rendered when it carries the "performed work" flag, or when it
 * is new. Only the fields read here are described.
 */

export interface FiberLike {
  tag: number;
  flags: number;
  type: unknown;
  child: FiberLike | null;
  sibling: FiberLike | null;
  alternate: FiberLike | null;
}

/** React's fiber tags of components that run user code when they render. */
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, MEMO, SIMPLE_MEMO]);
/** ReactFiberFlags.PerformedWork: set on a fiber whose component ran in this render. */
const PERFORMED_WORK = 1;

function componentName(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName ?? type.name ?? 'Anonymous';
  if (type && typeof type === 'object') {
    const t = type as { displayName?: string; render?: unknown; type?: unknown };
    if (t.displayName) return t.displayName;
    if (t.render) return componentName(t.render);
    if (t.type) return componentName(t.type);
  }
  return 'Anonymous';
}

/** Adds the components that rendered in the commit of `current` (the committed root fiber) to `counts`. */
export function countCommit(current: FiberLike, counts: Map<string, number>): void {
  const visit = (next: FiberLike): void => {
    const prev = next.alternate;
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      const name = componentName(next.type);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // The same child list as before: nothing below was rendered again.
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c !== null; c = c.sibling) visit(c);
  };
  visit(current);
}

/** The renders of one phase divided by its rounds: the total and per component, largest first. */
export function perRound(
  counts: Map<string, number>,
  rounds: number,
): { total: number; components: Record<string, number> } {
  if (rounds <= 0) throw new Error('no rounds');
  const entries = [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const total = entries.reduce((sum, [, n]) => sum + n, 0);
  return { total: total / rounds, components: Object.fromEntries(entries.map(([name, n]) => [name, n / rounds])) };
}
