/*
 * Checks the network figure in two steps: how its points and links are made from a size, and what
 * one frame draws from them. The first group calls the builders directly and reads their output;
 * the second paints the shared geometry on a fake canvas that counts strokes and records discs.
 * The geometry is kept in module state from its first use, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _buildEdges,
  _buildNodes,
  hubClearance,
  type MeshCanvas,
  meshGeometry,
  paintMesh,
  resetMeshGeometry,
  seededRandom,
} from './mesh-figure';

// Without this, the first size asked for would fix the figure for the tests that follow.
afterEach(() => resetMeshGeometry());

describe('the network figure', () => {
  it('gives the same points and links for the same size, and other ones for another seed', () => {
    // Each call starts its own generator from the fixed seed, so an earlier call cannot shift the
    // numbers of a later one.
    const first = _buildNodes(390, 844);
    const again = _buildNodes(390, 844);
    expect(again).toEqual(first);
    expect(_buildEdges(again)).toEqual(_buildEdges(first));
    const a = seededRandom(31);
    const b = seededRandom(32);
    expect([a(), a(), a()]).not.toEqual([b(), b(), b()]);
  });

  it('puts the hub first at half the width and 38 % of the height, and no point within 80 px of it', () => {
    const nodes = _buildNodes(390, 844);
    const hub = nodes[0];
    expect(hub).toMatchObject({ x: 195, y: 844 * 0.38, isHub: true });
    expect(nodes.filter((node) => node.isHub)).toHaveLength(1);
    // The hub is skipped because its brightness of 1 lies outside the range drawn for the other
    // points.
    for (const node of nodes.slice(1)) {
      expect(Math.hypot(node.x - 195, node.y - 844 * 0.38)).toBeGreaterThanOrEqual(hubClearance);
      expect(node.radius).toBeGreaterThanOrEqual(1.4);
      expect(node.radius).toBeLessThanOrEqual(3);
      expect(node.brightness).toBeGreaterThanOrEqual(0.45);
      expect(node.brightness).toBeLessThanOrEqual(0.85);
    }
    // 30 grid cells, some near the hub left out.
    expect(nodes.length).toBeGreaterThan(20);
    // The upper limit is the hub plus 6 rows of 5 cells.
    expect(nodes.length).toBeLessThanOrEqual(31);
  });

  it('links each point to at most 2 later points within 300 px, the hub to at most 6 within 380', () => {
    const nodes = _buildNodes(390, 844);
    const edges = _buildEdges(nodes);
    const outgoing = new Map<number, number>();
    for (const edge of edges) {
      // Links run only from a lower to a higher index, so no pair is linked twice. The counts
      // below are therefore links going out; a point may receive more.
      expect(edge.b).toBeGreaterThan(edge.a);
      outgoing.set(edge.a, (outgoing.get(edge.a) ?? 0) + 1);
      const a = nodes[edge.a];
      const b = nodes[edge.b];
      if (!a || !b) throw new Error('an edge names a missing point');
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      expect(distance).toBeLessThanOrEqual(a.isHub ? 380 : 300);
    }
    expect(outgoing.get(0)).toBeGreaterThan(2);
    expect(outgoing.get(0)).toBeLessThanOrEqual(6);
    // Index 0 is the hub, which has its own limit of 6.
    for (const [index, count] of outgoing) if (index > 0) expect(count).toBeLessThanOrEqual(2);
  });

  it('is made once per process from the first size; a later size changes nothing', () => {
    const first = meshGeometry(390, 844);
    const later = meshGeometry(800, 600);
    // Identity matters here: the second call returns the very same object, still laid out for 390
    // by 844.
    expect(later).toBe(first);
    expect(later.nodes).toEqual(_buildNodes(390, 844));
  });
});

/** A canvas that counts what is drawn and where. */
function recordingCanvas() {
  const discs: { x: number; y: number; r: number; alpha: number }[] = [];
  let lines = 0;
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {
      lines += 1;
    },
    arc(x: number, y: number, r: number) {
      // The painter sets the alpha before it calls `arc`, so the value read here belongs to this
      // disc.
      discs.push({ x, y, r, alpha: context.globalAlpha });
    },
    fill() {},
    clearRect() {},
  };
  // `lines` is a function because a plain number would be copied into the result while still 0.
  return { context: context as unknown as MeshCanvas, discs, lines: () => lines };
}

describe('a frame of the figure', () => {
  // A quarter pulse puts the glow's sine at its peak, and angle 0 leaves the points where they
  // were built.
  const frame = { centreX: 195, centreY: 320, opacity: 1, pulse: 0.25, angle: 0 };

  it('draws nothing below an opacity of 0.01', () => {
    const canvas = recordingCanvas();
    paintMesh(canvas.context, 390, 844, meshGeometry(390, 844), { ...frame, opacity: 0.005 });
    expect(canvas.discs).toEqual([]);
    expect(canvas.lines()).toBe(0);
  });

  it('draws two lines and a light per link, three discs per visible point and the glow at the centre', () => {
    const geometry = meshGeometry(390, 844);
    const canvas = recordingCanvas();
    paintMesh(canvas.context, 390, 844, geometry, frame);
    expect(canvas.lines()).toBe(2 * geometry.edges.length);
    // The glow is painted last, so its two discs end the list, the wide one first.
    const glow = canvas.discs.slice(-2);
    expect(glow.map((d) => [d.x, d.y, d.r])).toEqual([
      [195, 320, 60],
      [195, 320, 30],
    ]);
    // Points more than 30 px outside the canvas are skipped, hence 390 + 30 and 844 + 30. The hub
    // is not drawn as a point either.
    const visible = geometry.nodes.filter(
      (node) => !node.isHub && node.x >= -30 && node.y >= -30 && node.x <= 420 && node.y <= 874,
    );
    // Lights are drawn for every link, even off the canvas, with three discs each; the final 2 are
    // the glow.
    expect(canvas.discs.length).toBe(3 * geometry.edges.length + 3 * visible.length + 2);
  });

  it('turns the points about the centre by the angle', () => {
    const geometry = meshGeometry(390, 844);
    paintMesh(recordingCanvas().context, 390, 844, geometry, { ...frame, angle: Math.PI });
    const node = geometry.nodes[1];
    if (!node) throw new Error('no point');
    // Half a turn mirrors a point through the centre: x = 100 lands on 290. The comparison is
    // approximate because the sine of `Math.PI` is not exactly 0 in floating point.
    expect(geometry.turnedX[1]).toBeCloseTo(2 * 195 - node.x);
    expect(geometry.turnedY[1]).toBeCloseTo(2 * 320 - node.y);
  });
});
