import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type lighthouseRun from 'lighthouse';
import { chromium } from 'playwright-core';

import { requireChromium } from '../scripts/chromium';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export interface SessionCookie {
  name: string;
  value: string;
}

export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // a root user's Chromium refuses to start inside its sandbox
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}

interface ChromeLauncher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    envVars: Record<string, string | undefined>;
    handleSIGINT: boolean;
    logLevel: 'silent';
  }): Promise<LaunchedChrome>;
  /** also the ones still starting */
  killAll(): unknown;
}

type Lighthouse = typeof lighthouseRun;

/** Both are ES modules; the launcher is the one Lighthouse itself depends on, not Expo's older one. */
async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; launcher: ChromeLauncher }> {
  const lighthouseDir = path.dirname(require.resolve('lighthouse/package.json'));
  const launcherPath = require.resolve('chrome-launcher', { paths: [lighthouseDir] });
  const [lighthouse, launcher] = await Promise.all([
    import('lighthouse'),
    import(pathToFileURL(launcherPath).href) as Promise<ChromeLauncher>,
  ]);
  return { lighthouse: lighthouse.default, launcher };
}

let loaded: ReturnType<typeof loadLighthouse> | undefined;

/** For a bench that is interrupted: every Chromium Lighthouse was given, started or starting. */
export async function killLighthouseChromes(): Promise<void> {
  const launcher = await loaded?.then((l) => l.launcher).catch(() => undefined);
  try {
    await launcher?.killAll();
  } catch {
    // the rest of the clean-up goes on
  }
}

type Details = { items?: { url?: string; statusCode?: number }[] };

/**
 * One Lighthouse run, mobile with its default simulated throttling, in a Chromium of its own with
 * a fresh profile. Signed in, the cookie goes into that profile as well as into every request:
 * the web build decides that it is signed in from document.cookie, which a request header never
 * reaches, and the storage reset that would clear the profile's cookie is left out.
 */
export async function runLighthouse(
  url: string,
  cookie?: SessionCookie,
  signedInCheck?: string,
): Promise<LighthouseFigures> {
  loaded ??= loadLighthouse();
  const { lighthouse, launcher } = await loaded;
  const found = requireChromium();
  const chrome = await launcher.launch({
    chromePath: found.executablePath,
    envVars: { ...process.env, ...found.env },
    chromeFlags: CHROME_FLAGS,
    handleSIGINT: false,
    logLevel: 'silent',
  });
  try {
    if (cookie) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        await browser.contexts()[0].addCookies([
          { ...cookie, url: new URL(url).origin },
          // the web build cannot read the session cookie: its readable companion says signed in
          { name: 'signed_in', value: '1', url: new URL(url).origin },
        ]);
      } finally {
        await browser.close();
      }
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      ...(cookie
        ? { extraHeaders: { Cookie: `${cookie.name}=${cookie.value}` }, disableStorageReset: true }
        : {}),
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    if (signedInCheck) {
      // a page that fell back to the login screen would be measured as something else
      const items = (lhr.audits['network-requests']?.details as Details | undefined)?.items ?? [];
      if (!items.some((r) => r.url?.includes(signedInCheck) && r.statusCode === 200)) {
        throw new Error(`Lighthouse on ${url}: the page did not load ${signedInCheck} signed in`);
      }
    }
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse on ${url} gave no ${id}`);
      return value;
    };
    const score = (id: string) => {
      const value = lhr.categories[id]?.score;
      if (typeof value !== 'number') throw new Error(`Lighthouse on ${url} gave no ${id} score`);
      return value;
    };
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}
