/*
 * Measures where CPU time goes in the running app after its main screen has appeared. It starts
 * the app server on a fresh temporary data directory, signs up an account, seeds that user's
 * document, and opens a phone-sized page in Chromium with that session already stored. A CPU
 * profile is then recorded over a DevTools session and summed into self time per script and per
 * function. The second script argument is the recording time in milliseconds, 6000 by default.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startAppServer } from '../server/app-server';
import { findChromium } from '../tests/e2e/chromium';

/**
 * Port 0 asks the system for a free port, so later requests take their address from server.url.
 * The static files come from dist under the current working directory.
 */
const server = await startAppServer({ host: '127.0.0.1', port: 0, dataDir: mkdtempSync(path.join(tmpdir(), 'prof-')), staticDir: path.resolve('dist'), testMode: true });
const post = async (p: string, body: unknown) => {
  const r = await fetch(`${server.url}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
};
const email = `p-${Date.now()}@example.test`;
const session = (await post('/api/auth/sign-up', { email, password: 'secret-pass' })) as { user: { uid: string } };
const uid = session.user.uid;
await post('/__test/seed', { docs: [{ path: `users/${uid}`, fields: { uid, name: 'P', displayName: 'P', email, handle: '@p', onboardingDone: true } }] });
const stored = { 'halvent.session': JSON.stringify(session), 'halvent.pref.rememberMe': 'b:1', 'halvent.pref.languageSelected': 'b:1', 'halvent.pref.tutorial_seen': 'b:1' };
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'th-TH' });
// Init scripts run before the page's own scripts, so the session and preferences are in
// localStorage before the app can read them.
await context.addInitScript({ content: `(() => { const s = ${JSON.stringify(stored)}; for (const k in s) localStorage.setItem(k, s[k]); })();` });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
await page.goto(`${server.url}/`);
await page.waitForSelector('[data-testid="main-app-screen"]', { timeout: 60000 });
const phase = process.argv[2] ?? 'main';
// Starting only after the selector has matched keeps page load and sign-in out of the profile.
if (phase === 'main') await cdp.send('Profiler.start');
else { /* nothing */ }
await page.waitForTimeout(Number(process.argv[3] ?? 6000));
const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] } };
const self = new Map<number, number>();
// Each sample names the node on top of the stack, so summing its time deltas gives self time
// without callees. Three samples of 500 µs on one node make 1500, which becomes 1.5 ms below.
profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
const byFn = new Map<string, number>();
const byUrl = new Map<string, number>();
for (const node of profile.nodes) {
  const t = (self.get(node.id) ?? 0) / 1000;
  const f = node.callFrame;
  // A function has one node per call path, so nodes with the same key are added together.
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  byFn.set(key, (byFn.get(key) ?? 0) + t);
  // Nodes without a script URL, such as (idle) or (program), are grouped under their function
  // name.
  const u = f.url.split('/').pop() || f.functionName;
  byUrl.set(u, (byUrl.get(u) ?? 0) + t);
}
const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`).join('\n');
console.log('by url\n' + top(byUrl, 15));
console.log('by function\n' + top(byFn, 30));
await browser.close();
await server.close();
