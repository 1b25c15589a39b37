// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { linkManifest } from './manifest_link';

// A link left in the shared head would make `linkManifest` return early in the next test.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('linkManifest', () => {
  it('links the manifest the build named, once', () => {
    document.head.innerHTML = '<meta name="velmor-manifest" content="/manifest.webmanifest">';
    linkManifest();
    linkManifest();
    const links = document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    // The attribute keeps the text as written, whereas the `href` property would answer an
    // absolute URL.
    expect(links[0].getAttribute('href')).toBe('/manifest.webmanifest');
  });

  it('links nothing when the page names no manifest (a development page)', () => {
    linkManifest();
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
  });
});
