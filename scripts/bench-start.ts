// npm run bench:start — builds the app once and prints the gzipped JavaScript that the first page
// (the splash) loads beside the whole app's JavaScript from the same build.
//
// What the splash loads: the page's entry script with everything it imports statically, plus the
// modules the start sequence imports dynamically and waits for before the first route is shown (the
// embedded backend's adapter). The screens after the splash load in chunks of their own; the splash
// asks for the sign-in and onboarding chunks while it plays, and they are printed apart.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startAppServer } from '../server/app-server';
import { measureFirstPaint, printFirstPaint, printMainScreen } from './bench-first-paint';
import { rounds, smokeNotice } from './bench-mode';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Dynamic imports the start sequence waits for before the splash appears (the local backend's adapter). */
const startImports = ['src/platform/backend/local/index.ts'];
/** Screens the splash fetches ahead while it plays. */
const aheadImports = ['src/screens/start/AuthScreen.tsx', 'src/screens/start/OnboardingScreen.tsx'];
/** The main screen with its tabs: loaded when it is first shown (ahead, while the splash plays, when someone is signed in). */
const mainScreenImports = [
  'src/screens/main/MainAppScreen.tsx',
  // The five tabs: chunks of their own, loaded with the main screen's.
  'src/screens/map/MapScreenNew.tsx',
  'src/screens/card/CardCollectionScreen.tsx',
  'src/screens/profile/ProfileScreen.tsx',
  'src/screens/chat/ChatListScreen.tsx',
  'src/screens/main/MenuScreen.tsx',
];

/**
 * An account with its onboarding done, made through the server's own sign-up and test API, and the
 * script that gives a page its stored session and preferences (language chosen, remember me, the
 * tour seen), as a phone that signed in before keeps them.
 */
async function signedInPhone(serverUrl: string): Promise<string> {
  const post = async (urlPath: string, body: unknown): Promise<unknown> => {
    const answer = await fetch(`${serverUrl}${urlPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.json();
  };
  const email = `bench-${Date.now()}@example.test`;
  const session = (await post('/api/auth/sign-up', { email, password: 'secret-pass' })) as {
    user: { uid: string };
  };
  const uid = session.user.uid;
  const name = 'Bench Phone';
  await post('/__test/seed', {
    docs: [
      {
        path: `users/${uid}`,
        fields: { uid, name, displayName: name, email, handle: '@bench_phone', onboardingDone: true },
      },
    ],
  });
  const stored: Record<string, string> = {
    'halvent.session': JSON.stringify(session),
    'halvent.pref.rememberMe': 'b:1',
    'halvent.pref.languageSelected': 'b:1',
    'halvent.pref.tutorial_seen': 'b:1',
  };
  return `(() => { const stored = ${JSON.stringify(stored)}; for (const key in stored) localStorage.setItem(key, stored[key]); })();`;
}

smokeNotice();
const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-start-'));
try {
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const gzipped = new Map<string, number>();
  const sizeOf = (file: string): number => {
    let size = gzipped.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
      gzipped.set(file, size);
    }
    return size;
  };

  /** The chunk `key` and every chunk it imports statically, as file names. */
  const closure = (keys: readonly string[], into = new Set<string>()): Set<string> => {
    for (const key of keys) {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`The build has no chunk for ${key}`);
      if (into.has(chunk.file)) continue;
      into.add(chunk.file);
      closure(chunk.imports ?? [], into);
    }
    return into;
  };

  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry && key.endsWith('index.html'));
  if (!entryKey) throw new Error('The build has no index.html entry');
  const entry = closure([entryKey]);
  const splash = closure(startImports, new Set(entry));
  // A screen imported statically by another lazily loaded one as well is a shared chunk, named in
  // the manifest by its file ('_AuthScreen-….js') rather than by its source.
  const chunkKey = (src: string): string => {
    if (manifest[src]) return src;
    const prefix = `_${path.basename(src, path.extname(src))}-`;
    const key = Object.keys(manifest).find((k) => k.startsWith(prefix) && k.endsWith('.js'));
    if (!key) throw new Error(`The build has no chunk for ${src}`);
    return key;
  };
  const ahead = [...closure(aheadImports.map(chunkKey))].filter((file) => !splash.has(file));
  const mainScreen = [...closure(mainScreenImports.map(chunkKey))].filter((file) => !splash.has(file));
  const allJs = readdirSync(path.join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const hosted = [...closure(['src/platform/backend/hosted/index.ts'])].filter((file) => !splash.has(file));

  const total = (files: Iterable<string>): number => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
  const splashBytes = total(splash);
  const wholeBytes = total(allJs);
  const hostedBytes = total(hosted);
  const localWhole = wholeBytes - hostedBytes;

  const rows: [string, number][] = [
    [`the splash: entry and its static imports (${entry.size} files)`, total(entry)],
    [`the splash with the start's backend adapter (${splash.size} files)`, splashBytes],
    ['fetched ahead while the splash plays (sign-in, onboarding)', total(ahead)],
    [
      'the main screen and its tabs, apart from the above',
      total(mainScreen.filter((file) => !ahead.includes(file))),
    ],
    [`the whole app (${allJs.length} files)`, wholeBytes],
    ['the whole app without the hosted adapter (never loaded locally)', localWhole],
  ];
  console.log('Start: gzipped JavaScript of one build (gzip level 9)');
  for (const [label, bytes] of rows) console.log(`  ${label.padEnd(68)} ${kb(bytes).padStart(10)}`);
  console.log(`  ratio splash / whole app: ${(splashBytes / wholeBytes).toFixed(3)}`);
  console.log(
    `  ratio splash / whole app without the hosted adapter: ${(splashBytes / localWhole).toFixed(3)}`,
  );

  // As the app server sends them: the splash's script and style files, each asked for with the
  // Accept-Encoding of a browser, of a gzip-only client and of none, counting the bytes on the wire.
  const css = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (splash.has(chunk.file)) for (const file of chunk.css ?? []) css.add(file);
  }
  const server = await startAppServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(outDir, '.data'),
    staticDir: outDir,
    testMode: true,
  });
  const wireBytes = (file: string, acceptEncoding: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request(
        `${server.url}/${file}`,
        { headers: { 'accept-encoding': acceptEncoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          res.on('end', () => resolve(bytes));
        },
      );
      req.on('error', reject);
      req.end();
    });
  try {
    console.log('Start: bytes on the wire for the splash, as the app server sends them (precompressed)');
    for (const [label, files] of [
      [`JavaScript (${splash.size} files)`, [...splash]],
      [`CSS (${css.size} files)`, [...css]],
    ] as [string, string[]][]) {
      const raw = files.reduce((sum, file) => sum + statSync(path.join(outDir, file)).size, 0);
      let identity = 0;
      let gzip = 0;
      let br = 0;
      for (const file of files) {
        identity += await wireBytes(file, 'identity');
        gzip += await wireBytes(file, 'gzip');
        br += await wireBytes(file, 'gzip, deflate, br');
      }
      if (identity !== raw) throw new Error(`${label}: sent ${identity} bytes of ${raw} uncompressed`);
      console.log(
        `  ${label.padEnd(24)} raw ${kb(raw).padStart(10)}, gzip ${kb(gzip).padStart(10)} (${(gzip / raw).toFixed(3)}), brotli ${kb(br).padStart(10)} (${(br / raw).toFixed(3)})`,
      );
    }

    const loads = rounds(5, 1);
    const figures = await measureFirstPaint(`${server.url}/`, loads);
    printFirstPaint(figures);

    // Someone signed in on this phone before: the splash, then the main screen with its tabs.
    const prepare = await signedInPhone(server.url);
    printMainScreen(await measureFirstPaint(`${server.url}/`, loads, { prepare, end: 'main screen' }));
  } finally {
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
