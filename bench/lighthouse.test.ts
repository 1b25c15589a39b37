/*
 * Feeds hand-made trace events to lcpFromTrace and checks the one-line description it builds from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { lcpFromTrace } from './lighthouse';

const candidate = (ts: number, data: Record<string, unknown>) => ({
  name: 'largestContentfulPaint::Candidate',
  ts,
  args: { data },
});

describe('lcpFromTrace', () => {
  it('names the last main-frame candidate, with the address of its picture', () => {
    // Listed out of time order on purpose of the sort: ts 30 is dropped for its frame, then of 10
    // and 20 the later wins, and its node 12 picks cover.jpg over logo.png.
    const events = [
      candidate(30, { type: 'text', size: 900, nodeId: 7, isOutermostMainFrame: false }),
      candidate(20, { type: 'image', size: 83_691, nodeId: 12, isOutermostMainFrame: true }),
      candidate(10, { type: 'text', size: 1200, nodeId: 3, isOutermostMainFrame: true }),
      {
        name: 'LargestImagePaint::Candidate',
        ts: 20,
        args: { data: { DOMNodeId: 12, imageUrl: 'http://x/cover.jpg' } },
      },
      { name: 'LargestImagePaint::Candidate', ts: 15, args: { data: { DOMNodeId: 9, imageUrl: 'http://x/logo.png' } } },
    ];
    expect(lcpFromTrace(events)).toBe('image 83691 px http://x/cover.jpg');
  });

  it('is empty when the trace has no candidate', () => {
    // transportFigures relies on this falsy result to print null as the element.
    expect(lcpFromTrace([{ name: 'Other', ts: 1 }])).toBe('');
  });
});
