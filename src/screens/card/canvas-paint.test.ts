/*
 * Checks the sprite cache for blurred discs without a real canvas. A fake document hands out fake
 * canvases and records them, so the number made tells how often a sprite was painted, while each
 * fake context logs its drawing calls. The tests cover painting and copying, rounding of the
 * radius, reuse and clearing of the cache, and input that must draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { BlurredDiscSprites, type Rgb } from './canvas-paint';

/** Enough of a 2D context for the sprites, writing down what is drawn. */
class FakeContext {
  /**
   * A real field rather than a stub, since the sprite code sets it around drawImage and puts it
   * back afterwards.
   */
  globalAlpha = 1;
  fillStyle: unknown = '';
  readonly calls: string[] = [];
  readonly images: { side: number; x: number; y: number; w: number; h: number; alpha: number }[] = [];
  createRadialGradient(...a: number[]) {
    this.calls.push(`gradient ${a.join(' ')}`);
    // Stops go into the same log as the other calls, so their order is checked too; offsets are
    // rounded to three places.
    return { addColorStop: (at: number, c: string) => this.calls.push(`stop ${at.toFixed(3)} ${c}`) };
  }
  beginPath() {}
  fill() {}
  /**
   * The angles are left out of the log; only centre and radius are compared.
   */
  arc(x: number, y: number, r: number) {
    this.calls.push(`arc ${x} ${y} ${r}`);
  }
  /**
   * Records the alpha in force at the moment of the copy, which the later restore would otherwise
   * hide. The text log serves exact comparisons, the images list those with a tolerance.
   */
  drawImage(sprite: FakeCanvas, x: number, y: number, w: number, h: number) {
    this.calls.push(`sprite ${sprite.width} at ${x} ${y} size ${w} ${h} alpha ${this.globalAlpha}`);
    this.images.push({ side: sprite.width, x, y, w, h, alpha: this.globalAlpha });
  }
}

class FakeCanvas {
  /**
   * A browser canvas also starts at 300 by 150, so a sprite that was never sized would show up in
   * the width checks.
   */
  width = 300;
  height = 150;
  readonly ctx = new FakeContext();
  getContext() {
    return this.ctx;
  }
}

function setup() {
  const made: FakeCanvas[] = [];
  const doc = {
    createElement: () => {
      const c = new FakeCanvas();
      made.push(c);
      return c;
    },
  } as unknown as Document;
  // The target is made directly, not through the document, so the made list holds sprites only.
  const target = new FakeContext();
  return { made, doc, target, ctx: target as unknown as CanvasRenderingContext2D };
}

const AMBER: Rgb = [255, 179, 0];

describe('blurred disc sprites', () => {
  it('paint each disc once at full strength and copy it at the asked alpha and exact radius', () => {
    const { made, doc, target, ctx } = setup();
    const sprites = new BlurredDiscSprites(doc);
    // Differs from the alpha asked for below, to show that the copy replaces the context's alpha
    // rather than multiplying by it.
    ctx.globalAlpha = 0.9;
    sprites.draw(ctx, 100, 50, 3, 4, AMBER, 0.08);
    // r 3, sigma 4: the gradient reaches 11, on a sprite of 22 pixels a side centred on its middle.
    expect(made).toHaveLength(1);
    expect(made[0]?.width).toBe(22);
    // The inner radius is max(0, 3 - 4) = 0, so two stops fall at 0; the half-strength stop sits
    // at 3 / 11 = 0.273.
    expect(made[0]?.ctx.calls).toEqual([
      'gradient 11 11 0 11 11 11',
      'stop 0.000 rgba(255, 179, 0, 1.0000)',
      'stop 0.000 rgba(255, 179, 0, 0.9200)',
      'stop 0.273 rgba(255, 179, 0, 0.5000)',
      'stop 1.000 rgba(255, 179, 0, 0.0000)',
      'arc 11 11 11',
    ]);
    expect(target.calls).toEqual(['sprite 22 at 89 39 size 22 22 alpha 0.08']);
    // The context's own alpha is left as it was.
    expect(target.globalAlpha).toBe(0.9);
  });

  // Radii go to the nearest half: 3.3 doubles to 6.6, rounds to 7 and gives 3.5. The side is twice
  // the reach rounded up, here 2 * ceil(3.5 + 8) = 24.
  it.each([
    [3.1, 3, 22],
    [3.3, 3.5, 24],
    [8.4, 8.5, 34],
  ] as const)(
    'a disc of radius %s comes from the sprite of radius %s (side %s), scaled to it',
    (r, bucket, side) => {
      const { made, doc, target, ctx } = setup();
      new BlurredDiscSprites(doc).draw(ctx, 100, 50, r, 4, AMBER, 0.5);
      expect(made.map((c) => c.width)).toEqual([side]);
      expect(made[0]?.ctx.calls[0]).toBe(
        `gradient ${side / 2} ${side / 2} 0 ${side / 2} ${side / 2} ${bucket + 8}`,
      );
      const image = target.images[0];
      // For radius 3.1 from the sprite of 3 this is 22 * 3.1 / 3, about 22.73.
      const size = side * (r / bucket);
      expect(image?.w).toBeCloseTo(size, 9);
      expect(image?.h).toBeCloseTo(size, 9);
      // Centred on the disc.
      expect((image?.x ?? 0) + size / 2).toBeCloseTo(100, 9);
      expect((image?.y ?? 0) + size / 2).toBeCloseTo(50, 9);
      expect(image?.alpha).toBe(0.5);
    },
  );

  it('reuse a sprite for the same colour, sigma and radius, and start again past their limit', () => {
    const { made, doc, ctx } = setup();
    const sprites = new BlurredDiscSprites(doc, 2);
    sprites.draw(ctx, 0, 0, 4, 4, AMBER, 0.1);
    // Radius 4.1 rounds to 4, so this shares the first sprite despite another place and alpha.
    sprites.draw(ctx, 9, 9, 4.1, 4, AMBER, 0.2);
    expect(made).toHaveLength(1);
    // A different sigma is a second kind and fills the limit of 2; the white disc after it finds
    // the cache full.
    sprites.draw(ctx, 0, 0, 4, 8, AMBER, 0.1);
    sprites.draw(ctx, 0, 0, 4, 4, [255, 255, 255], 0.1);
    expect(made).toHaveLength(3);
    // The third kind cleared the first two: the amber one is painted again.
    sprites.draw(ctx, 0, 0, 4, 8, AMBER, 0.1);
    expect(made).toHaveLength(4);
  });

  // Alpha and radius are each tested at zero, and alpha below zero as well; the return comes
  // before any canvas is created.
  it.each([
    [0, 3],
    [0.2, 0],
    [-0.1, 2],
  ])('draw nothing at alpha %s and radius %s', (alpha, r) => {
    const { made, doc, target, ctx } = setup();
    new BlurredDiscSprites(doc).draw(ctx, 0, 0, r, 4, AMBER, alpha);
    expect(made).toHaveLength(0);
    expect(target.calls).toEqual([]);
  });
});
