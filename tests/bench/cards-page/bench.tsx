// The card benchmark's page: per-frame costs of the card carousels and of a search keystroke, each
// against the same faces built again (what a view that rebuilt its faces every frame would pay).
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../../../src/app/Navigator';
import { SEn } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import { hvSkinIds } from '../../../src/models/hv-skin-data';
import { CardCollectionScreen } from '../../../src/screens/card/CardCollectionScreen';
import { _CovCardInner } from '../../../src/screens/card/CovCardInner';
import { Coverflow } from '../../../src/screens/card/Coverflow';
import { CardDataContext } from '../../../src/screens/card/card-data';
import { floatOffset } from '../../../src/screens/card/coverflow-math';
import { PagedStrip } from '../../../src/screens/card/paged-strip';
import { _ShowcaseCard } from '../../../src/screens/card/ShowcaseCard';
import { emptyShowcaseDesign } from '../../../src/screens/card/showcase-logic';
import { precacheAllSkins } from '../../../src/screens/card/skin-images';
import { cardSnapshot, FakeCardData, makeCard } from '../../fixtures/cards';

const CARDS = 200;
const FRAMES = 120;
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
        <CardDataContext.Provider value={data}>
          <Navigator
            initialRoute={{ name: 'Cards', build: () => <CardCollectionScreen showBack={false} /> }}
          />
        </CardDataContext.Provider>,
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
  return { cards: CARDS, frames: FRAMES, coverflow, showcase, search };
}

(window as unknown as { runCardBench: typeof run }).runCardBench = run;
