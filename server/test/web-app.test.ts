import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  SERVICE_ADDRESSES,
  SERVICE_WORKER_FILE,
  SHELL_ADDRESSES,
  webManifest,
  writeServiceWorker,
} from '../scripts/web-app';
import { pagePaths } from '../src/routes/web-routes';

const ROOT = path.resolve(__dirname, '..', '..');
const matches = (patterns: RegExp[], address: string) => patterns.some((p) => p.test(address));

describe('which navigations the worker answers with its copy of the page', () => {
  const clientPages = pagePaths()
    .map((page) => `/${page.path}`)
    .filter((address) => !address.includes('*') && !address.includes(':'));

  test.each([...clientPages, '/', '/?from=app', '/app/crm?tab=1', '/contact/5f0c'])(
    '%s is the client’s page',
    (address) => {
      expect(matches(SHELL_ADDRESSES, address)).toBe(true);
      expect(matches(SERVICE_ADDRESSES, address)).toBe(false);
    },
  );

  test.each([
    '/api',
    '/api/v1/auth/login',
    '/api/v1/crm/abc/contact?current=1',
    '/dev/sms?tel=13800138000',
    '/help',
    '/help/',
    '/help/login.html',
    '/webapp/',
    '/market/0b7c8f3e-4f7a-4a38-9d0e-2f1f0e9a1c11',
  ])('%s is the service’s own, left to the network', (address) => {
    expect(matches(SERVICE_ADDRESSES, address)).toBe(true);
    expect(matches(SHELL_ADDRESSES, address)).toBe(false);
  });

  // an address that only begins like one of the client's gets the service's 404 page, online
  test.each(['/apple', '/pages.css', '/loginx', '/favicon.svg'])('%s is neither', (address) => {
    expect(matches(SHELL_ADDRESSES, address)).toBe(false);
  });
});

describe('the worker of a build', () => {
  const HASH = '6d3d70aafd4488d205e5e6fbdee6ad0f';
  const JS = `_expo/static/js/web/index-${HASH}.js`;
  let dist: string;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
    const write = (file: string, body: string) => {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), body);
    };
    write('index.html', `<!doctype html><script src="/${JS}" defer></script>`);
    write(JS, 'console.log(1);');
    write(`${JS}.br`, 'compressed');
    write(`${JS}.gz`, 'compressed');
    write(`assets/back-icon.${HASH}@2x.png`, 'png');
    write('favicon.svg', '<svg/>');
    write('icons/icon-192.png', 'png');
    write('manifest.webmanifest', '{}');
    write('metadata.json', '{}');
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  /** What the written worker keeps: address and revision. */
  const precached = () => {
    const code = fs.readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
    const entries = [...code.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
    return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
  };

  test('keeps the page and each file once, by its content, and a new page gets a new revision', async () => {
    const { count } = await writeServiceWorker(dist);
    const first = precached();
    expect([...first.keys()].sort()).toEqual(
      [
        'index.html',
        JS,
        `assets/back-icon.${HASH}@2x.png`,
        'favicon.svg',
        'icons/icon-192.png',
        'manifest.webmanifest',
      ].sort(),
    );
    expect(count).toBe(6);
    // a hashed name is its own revision; the page's revision is a hash of what it holds
    expect(first.get(JS)).toBeNull();
    expect(first.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);

    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>新版本</title>');
    await writeServiceWorker(dist);
    expect(precached().get('index.html')).not.toBe(first.get('index.html'));
    expect(precached().get(JS)).toBeNull();
  });
});

describe('the manifest', () => {
  const manifest = webManifest();

  test('has the colour that the export writes into the page from app.json', () => {
    const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    expect(manifest.theme_color).toBe(expo.web.themeColor.toLowerCase());
  });

  test('names icons that public/ holds, each a PNG of its stated size', () => {
    for (const icon of manifest.icons) {
      const png = fs.readFileSync(path.join(ROOT, 'public', icon.src));
      // the IHDR chunk, first after the signature: width and height, big-endian
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
