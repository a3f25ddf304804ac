/*
 * Checks how the service reads its settings and when it refuses to start. Most tests hand
 * loadConfig a plain object in place of the environment and look at the result or the thrown
 * message. One starts the real server as a child process, to show that a refused setting ends it
 * before it listens.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { isLoopback, loadConfig, modeNotice } from '../src/config';

const ROOT = path.join(__dirname, '../..');

describe('demo and test mode', () => {
  // The whole 127.x.x.x range counts, as do bracketed and IPv4-mapped forms. 127.0.0.1.example is
  // a host name that merely begins like a loopback address, so a prefix comparison would get it
  // wrong.
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  // An empty mode is held to the same rule as demo and test. The error has to name the setting
  // that lifts the refusal.
  test.each(['demo', 'test', ''])('mode "%s" refuses an address others can reach', (mode) => {
    for (const host of ['0.0.0.0', '::', '10.0.0.5']) {
      expect(() => loadConfig({ VELMORA_MODE: mode, HOST_ADDRESS: host })).toThrow(/ALLOW_DEMO_ON_NETWORK=1/);
    }
  });

  test('loopback, production, or the explicit setting may start', () => {
    expect(loadConfig({}).host).toBe('127.0.0.1');
    expect(loadConfig({ HOST_ADDRESS: '0.0.0.0', VELMORA_MODE: 'production' }).mode).toBe('production');
    expect(loadConfig({ HOST_ADDRESS: '0.0.0.0', ALLOW_DEMO_ON_NETWORK: '1' }).allowDemoOnNetwork).toBe(true);
    // anything but 1 is not a yes
    expect(() => loadConfig({ HOST_ADDRESS: '0.0.0.0', ALLOW_DEMO_ON_NETWORK: 'true' })).toThrow();
  });

  test('the start line says which mode is on and what it opens', () => {
    expect(modeNotice(loadConfig({}))).toBe(
      'demo mode: /dev/sms shows every SMS code sent, reachable from this machine only',
    );
    expect(
      modeNotice(loadConfig({ VELMORA_MODE: 'test', HOST_ADDRESS: '0.0.0.0', ALLOW_DEMO_ON_NETWORK: '1' })),
    ).toBe(
      'test mode: /dev/sms shows every SMS code sent, open to the network on 0.0.0.0 (ALLOW_DEMO_ON_NETWORK=1)',
    );
    expect(modeNotice(loadConfig({ VELMORA_MODE: 'production' }))).toBe('production mode: no /dev routes');
  });

  test('the service itself exits with the reason instead of listening', async () => {
    // Port 0 and an in-memory database keep the child off any port or file in use, even if it did
    // start.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST_ADDRESS: '0.0.0.0', PORT: '0', DB_PATH: ':memory:', VELMORA_MODE: 'demo' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // The exit code is null when a signal ends the child, so expecting 1 also rules out a kill.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain('ALLOW_DEMO_ON_NETWORK=1');
    expect(output).not.toContain('stand-in service on');
  }, 30000);
});

describe('PUBLIC_ORIGIN', () => {
  // A trailing slash is dropped, and an empty value counts as not set.
  test.each([
    ['https://velmora.example', 'https://velmora.example'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    ['', undefined],
  ])('"%s" reads as %s', (value, origin) => {
    expect(loadConfig({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  // In turn: no scheme, a scheme other than http or https, a path after the host, and a script
  // address.
  test.each([
    'velmora.example',
    'ftp://velmora.example',
    'https://velmora.example/app',
    'javascript:alert(1)',
  ])('"%s" is refused', (value) => {
    expect(() => loadConfig({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/);
  });
});
