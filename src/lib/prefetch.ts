/**
 * Has the browser fetch these files into its cache at the lowest priority, without running
 * them (`<link rel="prefetch">`); a later import finds them there. Files already asked for,
 * or preloaded as modules, are left alone.
 */
export function prefetchFiles(doc: Document, urls: readonly string[]): void {
  const asked = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"], link[rel="modulepreload"]')].map((l) => l.href),
  );
  for (const url of urls) {
    const absolute = new URL(url, doc.baseURI).href;
    if (asked.has(absolute)) continue;
    asked.add(absolute);
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    // In the mode a module script is fetched in, so the cached copy serves the import.
    link.crossOrigin = 'anonymous';
    link.href = url;
    doc.head.append(link);
  }
}
