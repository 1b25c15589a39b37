// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEEP_LIVE_ATTR, openLayerCount, openModalLayer, type ModalLayer } from './modal';

/** body: #app (#shell: #tabs > #opener, #player, #layerA, #layerB), #toasts (kept live), #already (inert). */
function page() {
  // The nesting matters: a layer's walk up to the body meets the other shell children at its first
  // step, then #toasts and #already beside #app at its last.
  document.body.innerHTML = `
    <div id="app">
      <div id="shell">
        <div id="tabs"><button id="opener">open</button></div>
        <div id="player"><button id="play">Play</button></div>
        <div id="layerA"><button id="a1">a1</button></div>
        <div id="layerB"><button id="b1">b1</button></div>
      </div>
    </div>
    <div id="toasts" ${KEEP_LIVE_ATTR}></div>
    <div id="already" inert></div>`;
  // Looks the id up at each call, so elements a test writes into the page later are found too.
  const $ = (id: string) => document.getElementById(id)!;
  return $;
}

/**
 * Either form counts: #already is inert by its markup, while a layer sets the property.
 */
const inert = (el: HTMLElement) => el.hasAttribute('inert') || el.inert === true;
/**
 * Goes straight to the window, where the layers listen, so the key works wherever focus is.
 */
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('modal layers', () => {
  let open: ModalLayer[] = [];
  // Opens a layer and records it, so that one a test leaves open, or a failed test never closes,
  // is still released in afterEach.
  const layer = (el: HTMLElement, opts: Parameters<typeof openModalLayer>[1]) => {
    const l = openModalLayer(el, opts);
    open.push(l);
    return l;
  };
  beforeEach(() => {
    // A modalDepth left by an earlier test would give the next layer with history a depth of 2
    // instead of 1.
    history.replaceState(null, '');
    open = [];
  });
  afterEach(() => {
    // Top layer first. Releasing twice does nothing, so layers the test has already closed can
    // stay in the list.
    for (const l of open.reverse()) l.release();
    expect(openLayerCount()).toBe(0);
  });

  it('makes everything outside the layer inert, focuses it, and undoes both on release', () => {
    const $ = page();
    $('opener').focus();
    const a = layer($('layerA'), { onClose: () => {} });
    expect(['tabs', 'player', 'layerB'].map((id) => inert($(id)))).toEqual([true, true, true]);
    expect(inert($('layerA'))).toBe(false);
    expect(inert($('toasts'))).toBe(false);
    expect(document.activeElement).toBe($('layerA'));
    a.release();
    expect(['tabs', 'player', 'layerB'].map((id) => inert($(id)))).toEqual([false, false, false]);
    // What was inert before (a hidden tab page) stays so.
    expect(inert($('already'))).toBe(true);
    expect(document.activeElement).toBe($('opener'));
  });

  it('focuses the chosen element, and keeps a focus the listener moved elsewhere on close', () => {
    const $ = page();
    $('opener').focus();
    const a = layer($('layerA'), { onClose: () => {}, initialFocus: () => $('a1') });
    expect(document.activeElement).toBe($('a1'));
    a.release();
    expect(document.activeElement).toBe($('opener'));

    const again = layer($('layerA'), { onClose: () => {} });
    again.release();
    // The place to return to is read at each opening: layer B records #play here, not the #opener
    // that layer A had.
    $('play').focus();
    const b = layer($('layerB'), { onClose: () => {} });
    b.release();
    expect(document.activeElement).toBe($('play'));
  });

  it('stacks: Escape closes the top layer only; the lower one is inert until the top is released', () => {
    const $ = page();
    const closeA = vi.fn();
    const closeB = vi.fn();
    const a = layer($('layerA'), { onClose: closeA, initialFocus: () => $('a1') });
    const b = layer($('layerB'), { onClose: closeB });
    expect(inert($('layerA'))).toBe(true);
    // Escape only calls onClose, a bare mock here, so the layer stays on the stack until release()
    // is called.
    escape();
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(closeA).not.toHaveBeenCalled();
    // Lifts inert from layer A before moving focus: #a1 would be refused as a target while its
    // layer was still inert. #tabs was held twice, so one hold remains.
    b.release();
    expect(inert($('layerA'))).toBe(false);
    expect(inert($('tabs'))).toBe(true);
    expect(document.activeElement).toBe($('a1'));
    escape();
    expect(closeA).toHaveBeenCalledTimes(1);
    a.release();
    // With the stack empty the key listener is gone, so this press reaches no layer.
    escape();
    expect(closeA).toHaveBeenCalledTimes(1);
  });

  it('what two layers hold inert stays inert until both let go, in either order', () => {
    const $ = page();
    const lower = layer($('layerA'), { onClose: () => {} });
    const upper = layer($('layerB'), { onClose: () => {} });
    expect(inert($('tabs'))).toBe(true);
    lower.release();
    expect(inert($('tabs'))).toBe(true);
    expect(inert($('player'))).toBe(true);
    upper.release();
    expect(inert($('tabs'))).toBe(false);
    expect(inert($('player'))).toBe(false);
    expect(inert($('already'))).toBe(true);
  });

  it('with history: owns an entry; back closes it, another close takes the entry back', () => {
    const $ = page();
    // The mock counts calls without navigating, so history.state keeps the layer's entry after
    // release and is reset by hand below.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const onClose = vi.fn();
    const a = layer($('layerA'), { onClose, history: true });
    expect(history.state).toMatchObject({ modalDepth: 1 });
    // A tap on the backdrop: the layer's own entry goes.
    a.release();
    expect(back).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    history.replaceState(null, '');
    const b = layer($('layerB'), { onClose, history: true });
    // The system back: the entry is already gone, nothing more is popped.
    history.replaceState(null, '');
    // The handler reads history.state, not the event's: depth 0 is below the layer's 1, so the
    // layer is asked to close and marked as closed by history, which makes release() skip
    // history.back().
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onClose).toHaveBeenCalledTimes(1);
    b.release();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('a page pushed above a layer with history keeps it open when the page is popped', () => {
    const $ = page();
    const onClose = vi.fn();
    layer($('layerA'), { onClose, history: true });
    // The navigation pushes its page entry on top, carrying the layer's depth.
    history.pushState({ ...(history.state as object), navDepth: 1 }, '');
    // Stands for the page's entry being popped: the depth is still 1, not below the layer's own 1,
    // so the layer stays.
    history.replaceState({ navDepth: 0, modalDepth: 1 }, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('Tab goes round the top layer: past the last stop to the first, Shift+Tab before the first to the last', () => {
    const $ = page();
    $('layerA').innerHTML = `<button id="a1">a1</button><button id="off" disabled>off</button>
      <span tabindex="-1" id="skip">skip</span><input id="a2"><button id="gone" style="display:none">gone</button>`;
    const tab = (shift = false) => {
      // It must bubble to reach the window listener, and be cancelable for defaultPrevented to
      // show whether the layer took the key over.
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(e);
      return e.defaultPrevented;
    };
    layer($('layerA'), { onClose: () => {} });
    // From the layer itself Shift+Tab wraps to the last stop; the disabled and hidden ones are skipped.
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe($('a2'));
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe($('a1'));
    // Between two stops the browser's own order holds.
    expect(tab()).toBe(false);
    // No stop precedes #a1, so the target is the last one, #a2.
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe($('a2'));
    // A focus that got out (the page body) comes back in at the first stop.
    $('a2').blur();
    // The body lies outside the layer, so the first stop is chosen without looking at the order.
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe($('a1'));
  });
});
