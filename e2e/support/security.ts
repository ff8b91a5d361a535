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

export interface ScriptWatch {
  /** Messages of the dialogs the page opened (alert, prompt, confirm): each one a payload that ran. */
  readonly dialogs: string[];
  /** Uncaught errors of the page, and failures that reached the app's last-resort handler. */
  readonly pageErrors: string[];
  /** Whether a payload set the canary. */
  canary(): Promise<unknown>;
}

/** Catches every sign of a payload that ran: a dialog, the `window.__xss` canary, and page errors. */
export function watchScripts(page: Page): ScriptWatch {
  const dialogs: string[] = [];
  const pageErrors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (err) => pageErrors.push(err.message));
  // What Angular caught itself ends in the app's last-resort handler, not as a page error.
  page.on(
    'console',
    (m) => m.type() === 'error' && m.text().includes('Unhandled failure') && pageErrors.push(m.text()),
  );
  return {
    dialogs,
    pageErrors,
    canary: () => page.evaluate(() => (window as { __xss?: unknown }).__xss),
  };
}

/** Elements of the document (and of its open shadow roots) that carry script: tags, event attributes, script addresses. */
export async function scriptCarriers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (el.shadowRoot) visit(el.shadowRoot);
        // The app's own bundles are the only scripts.
        if (tag === 'script' && !(el as HTMLScriptElement).src.startsWith(location.origin)) found.push('script');
        if (['object', 'embed', 'base', 'template'].includes(tag) && el.closest('body')) found.push(tag);
        // The page's own policy, written by the build into the head, is the one meta of that kind allowed.
        const ownPolicy =
          !el.closest('body') && el.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy';
        if (tag === 'meta' && el.getAttribute('http-equiv') && !ownPolicy) found.push('meta[http-equiv]');
        for (const attr of el.getAttributeNames()) {
          const value = el.getAttribute(attr) ?? '';
          if (attr.startsWith('on') || attr === 'srcdoc') found.push(`${tag}[${attr}]`);
          // A picture address runs nothing in today's engines; a javascript: one is still refused.
          const runs = tag === 'img' || tag === 'source' ? /^\W*javascript:/i : /^\W*(javascript|vbscript|data):/i;
          if (['href', 'src', 'action', 'data', 'formaction', 'xlink:href'].includes(attr) && runs.test(value)) {
            found.push(`${tag}[${attr}=${value.slice(0, 30)}]`);
          }
        }
      }
    };
    visit(document);
    return found;
  });
}

export interface OpeningWatch {
  /** Addresses handed to window.open. */
  opened(): Promise<string[]>;
  /** New pages (popups, tabs) the app opened. */
  readonly popups: string[];
  /** Documents the app's own frame navigated to after the watch started. */
  readonly navigations: string[];
}

/**
 * Spies on every way an address can be opened: window.open (recorded, not called), new pages and
 * navigations of the main frame. Set it up before the page loads.
 */
export async function watchOpenings(page: Page): Promise<OpeningWatch> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const popups: string[] = [];
  const navigations: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  return {
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    popups,
    navigations,
  };
}
