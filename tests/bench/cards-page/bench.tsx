// The card benchmark's page: per-frame costs of the card carousels and of a search keystroke, each
// against the same faces built again (what a view that rebuilt its faces every frame would pay), and
// the canvas animations' frames: the connection ceremony's painter and the send animation's trail
// against a blank canvas frame, the radar view with 20 people against its painter alone.
import { Profiler, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppServicesContext } from '../../../src/app/app-services';
import { Navigator } from '../../../src/app/Navigator';
import { appRoutes } from '../../../src/app/routes';
import { SEn } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { BleDiscoveredUser } from '../../../src/models/ble-discovered-user';
import { hvSkinIds } from '../../../src/models/hv-skin-data';
import type { AuthUser } from '../../../src/platform/backend/port';
import { FakeHaptics } from '../../../src/platform/haptics/fake-haptics';
import { FakeMedia } from '../../../src/platform/media/fake-media';
import { CardCollectionScreen } from '../../../src/screens/card/CardCollectionScreen';
import { _CovCardInner } from '../../../src/screens/card/CovCardInner';
import { Coverflow } from '../../../src/screens/card/Coverflow';
import { fitCanvas } from '../../../src/screens/card/canvas-paint';
import {
  buildStrands,
  type Progress,
  spawnBurst,
  stepParticles,
} from '../../../src/screens/card/connect-math';
import { ConnectGlow, paintConnect } from '../../../src/screens/card/connect-paint';
import { floatOffset } from '../../../src/screens/card/coverflow-math';
import { MyCardPreview } from '../../../src/screens/card/MyCardPreview';
import { MyCardScreen } from '../../../src/screens/card/MyCardScreen';
import { _MyCardScreenState } from '../../../src/screens/card/my-card-state';
import { PagedStrip } from '../../../src/screens/card/paged-strip';
import { radarSweepMs } from '../../../src/screens/card/RadarCanvas';
import { RadarMode } from '../../../src/screens/card/RadarMode';
import { _RadarPainter } from '../../../src/screens/card/radar-painter';
import { _ShowcaseCard } from '../../../src/screens/card/ShowcaseCard';
import {
  ageSparks,
  maybeSpark,
  SPARK_LIFE_STEP,
  type TrailParticle,
} from '../../../src/screens/card/send-animation-math';
import { paintBgGlow, paintTrail } from '../../../src/screens/card/send-animation-paint';
import { emptyShowcaseDesign } from '../../../src/screens/card/showcase-logic';
import { precacheAllSkins } from '../../../src/screens/card/skin-images';
import type { HvCardService } from '../../../src/services/hv-card-service';
import '../../../src/app/theme.css';
import '../../../src/screens/card/exchange.css';
import { testAppServices } from '../../fixtures/app-services';
import { cardSnapshot, FakeCardData, makeCard } from '../../fixtures/cards';
import { ManualFrameClock } from '../../fixtures/manual-frame-clock';

const CARDS = 200;
/** Frames a figure; `?frames=N` asks for fewer (the benchmark's smoke mode). */
const FRAMES = Number(new URLSearchParams(window.location.search).get('frames') ?? '120');
const texts = new SEn();
const types = ['firstMeet', 'closeCircle', 'professional'] as const;
const names = ['Ann', 'Zoe', 'Bank', 'Mali', 'Kit', 'Noi', 'Ploy', 'Tao', 'Fah', 'Joy'];

const cards = Array.from({ length: CARDS }, (_, i) =>
  makeCard({
    id: `card-${i}`,
    fromUserName: `${names[i % names.length]} ${i}`,
    cardType: types[i % 3],
    cardSkin: hvSkinIds[i % hvSkinIds.length],
    createdAt: new Date(Date.now() - i * 3_600_000),
    jobTitle: i % 3 === 2 ? 'Designer' : null,
    company: i % 3 === 2 ? 'Halvent Labs' : null,
    messageToWorld: i % 3 !== 2 ? 'Glad we met!' : null,
  }),
);

const stage = document.getElementById('stage') as HTMLElement;
const wrap = (node: ReactNode) => (
  <ActiveTextsContext.Provider value={texts}>{node}</ActiveTextsContext.Provider>
);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
/** Style and layout forced, as the frame would do them. */
const settle = () =>
  stage.getBoundingClientRect() && (stage.firstElementChild as HTMLElement | null)?.offsetHeight;

function mount(node: ReactNode): Root {
  const root = createRoot(stage);
  flushSync(() => root.render(wrap(node)));
  return root;
}

function time(run: (frame: number) => void): number[] {
  const times: number[] = [];
  for (let frame = 0; frame < FRAMES; frame += 1) {
    const start = performance.now();
    run(frame);
    settle();
    times.push(performance.now() - start);
  }
  return times;
}

/** A swipe across the strip: one drag move per frame; only transforms change. */
function swipeFrames(
  faces: ReactNode[],
  fraction: number,
  height: number,
  floating = false,
): { swipe: number; rebuild: number } {
  const strip = new PagedStrip(0);
  const root = mount(
    <div className="float">
      <Coverflow
        strip={strip}
        faces={faces}
        labels={faces.map(() => 'card')}
        pageFraction={fraction}
        height={height}
        onTap={() => {}}
      />
    </div>,
  );
  const float = stage.querySelector('.float') as HTMLElement;
  strip.dragStart(300, 0);
  const swipe = median(
    time((frame) => {
      strip.dragMove(300 - (frame % 60) * 6, frame * 16);
      // The showcase floats the whole carousel while it swipes.
      if (floating)
        float.style.transform = `translate3d(0, ${floatOffset(frame * 16, 3800, 5).toFixed(2)}px, 0)`;
    }),
  );
  strip.dragEnd();
  root.unmount();
  // The baseline: the same faces built again every frame.
  const rebuildRoot = createRoot(stage);
  const rebuild = median(
    time((frame) =>
      flushSync(() =>
        rebuildRoot.render(
          wrap(
            <div key={frame}>
              {faces.map((face, i) => (
                <div key={`${frame}-${i}`}>{face}</div>
              ))}
            </div>,
          ),
        ),
      ),
    ),
  );
  rebuildRoot.unmount();
  return { swipe, rebuild };
}

async function keystrokes(): Promise<{ keystroke: number; buildPage: number; buildAll: number }> {
  const data = new FakeCardData();
  const root = createRoot(stage);
  flushSync(() =>
    root.render(
      wrap(
        <AppServicesContext.Provider value={testAppServices({ cardData: data })}>
          <Navigator
            initialRoute={{ name: 'Cards', build: () => <CardCollectionScreen showBack={false} /> }}
            routes={appRoutes}
          />
        </AppServicesContext.Provider>,
      ),
    ),
  );
  flushSync(() => data.deliverCards(cards.map((card) => cardSnapshot(card))));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const input = stage.querySelector('input') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (
    v: string,
  ) => void;
  const queries = ['a', 'an', 'ann', 'an', 'a', '', 'd', 'de', 'des', 'de', 'd', ''];
  const keystroke = median(
    time((frame) => {
      setValue.call(input, queries[frame % queries.length] as string);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }),
  );
  root.unmount();
  const build = (count: number) => {
    const r = createRoot(stage);
    const result = median(
      time((frame) =>
        flushSync(() =>
          r.render(
            wrap(
              <div key={frame}>
                {cards.slice(0, count).map((card) => (
                  <_CovCardInner key={card.id} card={card} dateText="1h ago" />
                ))}
              </div>,
            ),
          ),
        ),
      ),
    );
    r.unmount();
    return result;
  };
  return { keystroke, buildPage: build(16), buildAll: build(CARDS) };
}

/** The designer open on a Professional card: a frame of its float and rock against building the face alone. */
async function designerFrames(): Promise<{ frame: number; face: number; pageRenders: number }> {
  const clock = new ManualFrameClock();
  const account = { uid: 'me', email: 'me@example.com', displayName: 'Me', photoURL: null } as AuthUser;
  const doc = {
    name: 'Zudo Rivavi',
    handle: '@zudo',
    myCardType: 'professional',
    fullName: 'Zudo Rivavi',
    jobTitle: 'Field Medic',
    company: 'Riverside Relief',
    contactPhone: '081 234 5678',
  };
  const cardData = new FakeCardData();
  cardData.user = account;
  cardData.readUserDoc = async () => doc;
  const services = testAppServices({
    cardData,
    hvCards: { sendCard: async () => null } as unknown as HvCardService,
    frames: clock,
    haptics: new FakeHaptics(),
    media: new FakeMedia(),
    share: {
      share: async () => ({ status: 'shared' }),
      copyText: async () => ({ ok: true }),
      canOpenLink: () => true,
      openLink: async () => ({ ok: true }),
    },
    pixelRatio: () => 1,
  });
  let pageRenders = 0;
  const root = createRoot(stage);
  flushSync(() =>
    root.render(
      wrap(
        <AppServicesContext.Provider value={services}>
          <Navigator
            initialRoute={{
              name: 'MyCardScreen',
              build: () => (
                <Profiler id="designer" onRender={() => (pageRenders += 1)}>
                  <MyCardScreen cardType="professional" cardSkin="hv07" />
                </Profiler>
              ),
            }}
          />
        </AppServicesContext.Provider>,
      ),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  clock.frame(0);
  const before = pageRenders;
  // Ten frames a sample (one frame lies below the timer's resolution), each with its style and layout.
  const moving = stage.querySelector('[data-testid="my-card-motion"]') as HTMLElement;
  const frame =
    median(
      time((n) => {
        for (let k = 0; k < 10; k += 1) {
          clock.frame((n * 10 + k + 1) * 16);
          void moving?.getBoundingClientRect();
        }
      }),
    ) / 10;
  const rendersDuringFrames = pageRenders - before;
  root.unmount();

  const state = new _MyCardScreenState({ cardType: 'professional', cardSkin: 'hv07' }, services);
  state._cardType = 'professional';
  state._name = doc.name;
  state._handle = doc.handle;
  state.texts = {
    ...state.texts,
    _fullNameCtrl: doc.fullName,
    _jobTitleCtrl: doc.jobTitle,
    _companyCtrl: doc.company,
    _phoneCtrl: doc.contactPhone,
  };
  const faceRoot = createRoot(stage);
  const face = median(
    time((n) =>
      flushSync(() =>
        faceRoot.render(wrap(<div key={n}>{<MyCardPreview state={state} screenWidth={390} />}</div>)),
      ),
    ),
  );
  faceRoot.unmount();
  return { frame, face, pageRenders: rendersDuringFrames };
}

async function run() {
  precacheAllSkins();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const coverFaces = cards
    .slice(0, 10)
    .map((card) => <_CovCardInner key={card.id} card={card} dateText="1h ago" />);
  const coverflow = swipeFrames(coverFaces, 0.55, 360);
  const showcaseFaces = types.map((type) => (
    <_ShowcaseCard key={type} type={type} design={emptyShowcaseDesign} />
  ));
  const showcase = swipeFrames(showcaseFaces, 0.88, 540, true);
  const search = await keystrokes();
  const designer = await designerFrames();
  return { cards: CARDS, frames: FRAMES, coverflow, showcase, search, designer };
}

function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** A full-screen canvas in the stage, sized at the page's pixel ratio as the screens size theirs. */
function screenCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D; w: number; h: number } {
  stage.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;inset:0;width:390px;height:844px';
  stage.append(canvas);
  const fitted = fitCanvas(canvas);
  if (!fitted) throw new Error('no 2D canvas');
  return { canvas, ...fitted };
}

/**
 * Reading one pixel makes the canvas carry out the frame's drawing now (Chromium records the calls
 * and rasterises them later), so the time taken includes the raster.
 */
const rasterise = (ctx: CanvasRenderingContext2D) => void ctx.getImageData(0, 0, 1, 1);

/** The floor of a canvas frame of the same size: clear it and rasterise. */
function blankFrames(): number {
  const { canvas } = screenCanvas();
  // Ten frames a sample: one lies near the timer's resolution.
  return (
    median(
      time(() => {
        for (let k = 0; k < 10; k += 1) {
          const fitted = fitCanvas(canvas);
          if (fitted) rasterise(fitted.ctx);
        }
      }),
    ) / 10
  );
}

/** The ceremony at `done`: 90 strands with their glows and highlights, sparkles, the glows, 80 sparks. */
function connectFrames(): { frame: number; blur: number } {
  const { canvas } = screenCanvas();
  const glow = new ConnectGlow(document);
  const random = seeded(7);
  const strands = buildStrands(random);
  let particles = spawnBurst(80, random);
  const frame = median(
    time((frame) => {
      const fitted = fitCanvas(canvas);
      if (!fitted) return;
      const progress: Progress = { phase: 'done', approach: 1, weave: 1, merge: 1, doneGlow: 1, frame };
      particles = stepParticles(particles);
      // The burst of the arrival kept going, as in the frames just after it.
      if (particles.length < 40) particles = spawnBurst(80, random);
      paintConnect(fitted.ctx, glow, fitted.w, fitted.h, { strands, particles, progress });
      rasterise(fitted.ctx);
    }),
  );
  // Where the time goes: the glow layer's blur pass and its scaled-up copy onto the picture, alone
  // (the layer still holds the last frame's strokes).
  const blur = median(
    time(() => {
      const fitted = fitCanvas(canvas);
      if (!fitted) return;
      glow.drawOnto(fitted.ctx);
      rasterise(fitted.ctx);
    }),
  );
  return { frame, blur };
}

/** The send animation's layer in its launch: the gold glow and a full trail (a spark every frame). */
function sendFrames(): { frame: number; sparks: number } {
  const { canvas } = screenCanvas();
  const random = seeded(11);
  const sparkAlways = () => {
    const r = random();
    return r < 0.5 ? r : r - 0.5;
  };
  let particles: TrailParticle[] = [];
  const full = Math.ceil(1 / SPARK_LIFE_STEP);
  for (let i = 0; i < full; i += 1) {
    particles = ageSparks(particles);
    const spark = maybeSpark(0.6, sparkAlways);
    if (spark) particles.push(spark);
  }
  const frame = median(
    time((n) => {
      particles = ageSparks(particles);
      const spark = maybeSpark(0.55 + (n % 40) * 0.005, sparkAlways);
      if (spark) particles.push(spark);
      const fitted = fitCanvas(canvas);
      if (!fitted) return;
      paintBgGlow(fitted.ctx, fitted.w, fitted.h, 'launch', (n % 60) / 60);
      paintTrail(fitted.ctx, fitted.w, fitted.h, particles);
      rasterise(fitted.ctx);
    }),
  );
  return { frame, sparks: particles.length };
}

/** The radar view with 20 people: a sweep frame, a frame in which the list changes, the painter alone. */
async function radarFrames(): Promise<{ sweep: number; change: number; painter: number; people: number }> {
  stage.replaceChildren();
  const people = (jitter: number) =>
    Array.from(
      { length: 20 },
      (_, i) =>
        new BleDiscoveredUser({
          shortCode: `p${String(i).padStart(7, '0')}`,
          fullUid: i % 4 === 3 ? '' : `person-${i}`,
          name: `${names[i % names.length]} ${i}`,
          photoUrl: '',
          rssi: -48 - ((i * 7 + jitter) % 35),
          seenAt: new Date(0),
          isResolved: i % 4 !== 3,
        }),
    ).sort((a, b) => b.rssi - a.rssi);
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column';
  stage.append(host);
  const root = createRoot(host);
  const view = (jitter: number) =>
    wrap(<RadarMode users={people(jitter)} adapterState="on" onTap={() => {}} />);
  flushSync(() => root.render(view(0)));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const canvas = host.querySelector('canvas') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const ratio = canvas.width / canvas.clientWidth;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const painter = new _RadarPainter();
  const paint = (target: CanvasRenderingContext2D, frame: number) => {
    painter.sweep = ((frame * 16) % radarSweepMs) / radarSweepMs;
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(target, width, height);
    rasterise(target);
  };
  // What every frame of the open view does: the sweep repainted, the dots and chips laid out as they are.
  const sweep = median(time((frame) => paint(ctx, frame)));
  // A frame in which a sighting changes the list: the dots and chips rendered again, then the sweep.
  const change = median(
    time((frame) => {
      flushSync(() => root.render(view(frame + 1)));
      paint(ctx, frame);
    }),
  );
  root.unmount();
  // The painter alone on a canvas of the same size, nothing else on the page.
  stage.replaceChildren();
  const alone = document.createElement('canvas');
  alone.width = canvas.width;
  alone.height = canvas.height;
  alone.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  stage.append(alone);
  const aloneCtx = alone.getContext('2d') as CanvasRenderingContext2D;
  const painterAlone = median(time((frame) => paint(aloneCtx, frame)));
  stage.replaceChildren();
  return { sweep, change, painter: painterAlone, people: 20 };
}

/** The canvas animations, on a page at a phone's pixel ratio. */
async function runCanvas() {
  const blank = blankFrames();
  const connect = connectFrames();
  const send = sendFrames();
  const blankAgain = blankFrames();
  const radar = await radarFrames();
  return {
    frames: FRAMES,
    pixelRatio: globalThis.devicePixelRatio,
    blank: [blank, blankAgain],
    connect,
    send,
    radar,
  };
}

(window as unknown as { runCardBench: typeof run }).runCardBench = run;
(window as unknown as { runCanvasBench: typeof runCanvas }).runCanvasBench = runCanvas;
