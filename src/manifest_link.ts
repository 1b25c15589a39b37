/**
 * Links the web app manifest that the build left as a meta element (vite.config.ts): done once the
 * first view is there, so the manifest and its icon are not fetched beside the main script.
 */
const MANIFEST_META = 'velmor-manifest';

export function linkManifest(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${MANIFEST_META}"]`);
  if (!meta?.content || doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = meta.content;
  doc.head.append(link);
}
