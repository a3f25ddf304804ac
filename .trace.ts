/*
 * Loads one address of a local server in Chromium with the CPU slowed four times, then prints the
 * tasks longer than 30 ms, each with up to eight of the longer events inside it. The command line
 * can name the path and the test id to wait for.
 */
import fs from 'node:fs';
import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  // Subscribed before tracing starts and awaited after Tracing.end: events arrive in batches, and
  // the array is complete only once this fires.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
  await p.goto('http://127.0.0.1:8932' + (process.argv[2] || '/login'));
  await p.getByTestId(process.argv[3] || 'login-button').filter({ visible: true }).waitFor();
  await p.waitForTimeout(1000);
  await cdp.send('Tracing.end'); await done;
  // Trace times are in microseconds, so 30000 is 30 ms.
  const main = events.filter((e) => e.name === 'RunTask' && e.dur > 30000);
  const t0 = events.find((e) => e.name === 'navigationStart')?.ts ?? main[0]?.ts;
  for (const t of main) {
    const kids = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur||0) <= t.ts + t.dur && e.dur > 3000 && e.name !== 'RunTask');
    console.log(`task ${(t.dur/1000).toFixed(0)}ms @${((t.ts-t0)/1000).toFixed(0)}`);
    for (const k of kids.slice(0, 8)) console.log(`   ${k.name} ${(k.dur/1000).toFixed(0)}ms ${JSON.stringify(k.args?.data ?? {}).slice(0, 140)}`);
  }
  await b.close();
})();
