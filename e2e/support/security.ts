import type { Page } from '@playwright/test';

/** Records in the page every Content-Security-Policy violation from the start. */
export async function watchCspViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
  return () => page.evaluate(() => (window as { cspViolations?: string[] }).cspViolations ?? []);
}

/** What the app keeps on the device: local storage keys, IndexedDB databases, cached request URLs. */
export async function deviceStorage(
  page: Page,
): Promise<{ localStorage: string[]; indexedDb: string[]; cached: string[] }> {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    const databases = (await indexedDB.databases?.()) ?? [];
    return {
      localStorage: Object.keys(localStorage),
      indexedDb: databases.map((d) => d.name ?? ''),
      cached,
    };
  });
}
