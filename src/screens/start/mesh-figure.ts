// The network figure behind the splash and the sign-in screen: about thirty glowing points on a
// grid, linked to their nearest neighbours, with lights travelling along the links, the whole turning
// slowly about a centre. The points and links are made once per process from the first paint's size
// (fixed seeds, so the figure is the same at every start for the same screen) and every later paint
// and every later screen reuses them. A frame only turns the points and draws: it allocates nothing.

/** A point of the figure. Colour kind: 0 amber, 1 cyan, 2 near-white. */
export interface _MNode {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly brightness: number;
  readonly twinkleSpeed: number;
  readonly twinklePhase: number;
  readonly isHub: boolean;
  readonly colorKind: 0 | 1 | 2;
}

/** A link between two points, by their indexes, with its travelling light. */
export interface _MEdge {
  readonly a: number;
  readonly b: number;
  readonly strength: number;
  readonly speed: number;
  readonly phase: number;
  /** The light runs from the second point to the first. */
  readonly reversed: boolean;
}

export interface MeshGeometry {
  readonly nodes: readonly _MNode[];
  readonly edges: readonly _MEdge[];
  /** Scratch space for the turned positions, reused by every frame. */
  readonly turnedX: Float64Array;
  readonly turnedY: Float64Array;
}

/** Where the figure is turned and how strongly it shows; given to every frame. */
export interface MeshFrame {
  /** Centre of rotation and of the amber glow, in canvas pixels. */
  centreX: number;
  centreY: number;
  /** Overall opacity 0..1 (the splash fades it in; the sign-in screen keeps 0.55). */
  opacity: number;
  /** The pulse value 0..1 that drives the twinkle and the travelling lights. */
  pulse: number;
  /** Rotation angle in radians. */
  angle: number;
}

/** Where the figure fades out towards the bottom, as fractions of the height. */
export interface MeshFadeBand {
  /** Fully visible above this fraction. */
  readonly solidUntil: number;
  /** Invisible below this fraction. */
  readonly goneAt: number;
}

export const nodeSeed = 31;
export const edgeSeed = 55;
/** The hub stands at half the width and this fraction of the height. */
export const hubHeightFraction = 0.38;
export const gridRows = 6;
export const gridColumns = 5;
/** No point nearer to the hub than this. */
export const hubClearance = 80;
export const linksPerNode = 2;
export const linksOfHub = 6;
export const linkReach = 300;
export const hubLinkReach = 380;

/** The colours of the three kinds. */
export const meshColours = ['#FFB300', '#00C8FF', '#EEF4FF'] as const;
const coreColour = '#FFFFFF';
const hubColour = meshColours[0];

/** A small fixed-seed generator (mulberry32): the same seed gives the same numbers everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: () => number, low: number, high: number): number => low + random() * (high - low);

/** The hub, then one point per grid cell, leaving out points within 80 px of the hub. */
export function _buildNodes(width: number, height: number): _MNode[] {
  const random = seededRandom(nodeSeed);
  const hubX = width * 0.5;
  const hubY = height * hubHeightFraction;
  const nodes: _MNode[] = [
    {
      x: hubX,
      y: hubY,
      radius: 3,
      brightness: 1,
      twinkleSpeed: 1,
      twinklePhase: 0,
      isHub: true,
      colorKind: 0,
    },
  ];
  const left = -0.1 * width;
  const top = -0.05 * height;
  const cellW = (1.2 * width) / gridColumns;
  const cellH = (1.1 * height) / gridRows;
  for (let row = 0; row < gridRows; row += 1) {
    for (let column = 0; column < gridColumns; column += 1) {
      const x = left + cellW * (column + between(random, 0.15, 0.85));
      const y = top + cellH * (row + between(random, 0.15, 0.85));
      if (Math.hypot(x - hubX, y - hubY) < hubClearance) continue;
      const colorKind: 0 | 1 | 2 = random() < 0.45 ? 0 : random() < 0.72 ? 1 : 2;
      nodes.push({
        x,
        y,
        radius: between(random, 1.4, 3.0),
        brightness: between(random, 0.45, 0.85),
        twinkleSpeed: between(random, 0.5, 1.2),
        twinklePhase: between(random, 0, 2 * Math.PI),
        isHub: false,
        colorKind,
      });
    }
  }
  return nodes;
}

function linkStrength(random: () => number): number {
  const band = random();
  if (band < 0.3) return between(random, 0.15, 0.27);
  if (band < 0.8) return between(random, 0.35, 0.55);
  return between(random, 0.6, 0.8);
}

/**
 * Each point links to its nearest points of higher index, nearest first: at most 2 within 300 px
 * (the hub: 6 within 380), stopping at the first one farther away.
 */
export function _buildEdges(nodes: readonly _MNode[]): _MEdge[] {
  const random = seededRandom(edgeSeed);
  const edges: _MEdge[] = [];
  nodes.forEach((node, index) => {
    const most = node.isHub ? linksOfHub : linksPerNode;
    const reach = node.isHub ? hubLinkReach : linkReach;
    const later = nodes
      .map((other, otherIndex) => ({ otherIndex, distance: Math.hypot(other.x - node.x, other.y - node.y) }))
      .filter((candidate) => candidate.otherIndex > index)
      .sort((p, q) => p.distance - q.distance || p.otherIndex - q.otherIndex);
    let made = 0;
    for (const candidate of later) {
      if (made >= most || candidate.distance > reach) break;
      edges.push({
        a: index,
        b: candidate.otherIndex,
        strength: linkStrength(random),
        speed: between(random, 0.35, 0.85),
        phase: random(),
        reversed: random() < 0.5,
      });
      made += 1;
    }
  });
  return edges;
}

let shared: MeshGeometry | null = null;

/** The figure of the process: made at the first call from that call's size, the same ever after. */
export function meshGeometry(width: number, height: number): MeshGeometry {
  if (shared === null) {
    const nodes = _buildNodes(width, height);
    shared = {
      nodes,
      edges: _buildEdges(nodes),
      turnedX: new Float64Array(nodes.length),
      turnedY: new Float64Array(nodes.length),
    };
  }
  return shared;
}

/** Forgets the figure of the process (tests only). */
export function resetMeshGeometry(): void {
  shared = null;
}

/** The CSS mask that fades the figure's layer out towards the bottom. */
export function meshFadeMask(band: MeshFadeBand): string {
  const solid = `${(band.solidUntil * 100).toFixed(1)}%`;
  const gone = `${(band.goneAt * 100).toFixed(1)}%`;
  return `linear-gradient(to bottom, #000 0%, #000 ${solid}, transparent ${gone})`;
}

/** What `paintMesh` draws on: the few canvas calls it needs. */
export type MeshCanvas = Pick<
  CanvasRenderingContext2D,
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'clearRect'
>;

function disc(context: MeshCanvas, x: number, y: number, radius: number, alpha: number, colour: string) {
  if (alpha <= 0) return;
  context.globalAlpha = Math.min(alpha, 1);
  context.fillStyle = colour;
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}

/** One frame of the figure on a canvas of the given size (in CSS pixels). */
export function paintMesh(
  context: MeshCanvas,
  width: number,
  height: number,
  geometry: MeshGeometry,
  frame: MeshFrame,
): void {
  context.globalAlpha = 1;
  context.clearRect(0, 0, width, height);
  const { opacity, pulse, centreX, centreY } = frame;
  if (opacity < 0.01) return;
  const { nodes, edges, turnedX, turnedY } = geometry;
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i] as _MNode;
    const dx = node.x - centreX;
    const dy = node.y - centreY;
    turnedX[i] = centreX + dx * cos - dy * sin;
    turnedY[i] = centreY + dx * sin + dy * cos;
  }

  context.lineCap = 'round';
  for (let i = 0; i < edges.length; i += 1) {
    const edge = edges[i] as _MEdge;
    const first = nodes[edge.a] as _MNode;
    const colour = meshColours[first.isHub ? (nodes[edge.b] as _MNode).colorKind : first.colorKind];
    const ax = turnedX[edge.a] as number;
    const ay = turnedY[edge.a] as number;
    const bx = turnedX[edge.b] as number;
    const by = turnedY[edge.b] as number;
    const base = opacity * edge.strength;
    context.strokeStyle = colour;
    context.globalAlpha = base * 0.06;
    context.lineWidth = 4;
    context.beginPath();
    context.moveTo(ax, ay);
    context.lineTo(bx, by);
    context.stroke();
    context.globalAlpha = base * 0.35;
    context.lineWidth = 0.7;
    context.beginPath();
    context.moveTo(ax, ay);
    context.lineTo(bx, by);
    context.stroke();
    const travelled = (((pulse * edge.speed + edge.phase) % 1) + 1) % 1;
    const t = edge.reversed ? 1 - travelled : travelled;
    const x = ax + (bx - ax) * t;
    const y = ay + (by - ay) * t;
    const d = base * 0.9;
    disc(context, x, y, 5, d * 0.1, colour);
    disc(context, x, y, 2.2, d * 0.28, colour);
    disc(context, x, y, 1, d * 0.9, coreColour);
  }

  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i] as _MNode;
    if (node.isHub) continue;
    const x = turnedX[i] as number;
    const y = turnedY[i] as number;
    if (x < -30 || y < -30 || x > width + 30 || y > height + 30) continue;
    const twinkle = 0.5 + 0.5 * Math.sin(2 * Math.PI * pulse * node.twinkleSpeed + node.twinklePhase);
    const b = opacity * node.brightness * (0.45 + 0.55 * twinkle);
    const colour = meshColours[node.colorKind];
    disc(context, x, y, node.radius * 3.5, b * 0.06, colour);
    disc(context, x, y, node.radius * 1.6, b * 0.2, colour);
    disc(context, x, y, node.radius, b * 0.8, colour);
  }

  const h = opacity * (0.7 + 0.15 * Math.sin(2 * Math.PI * pulse));
  disc(context, centreX, centreY, 60, h * 0.05, hubColour);
  disc(context, centreX, centreY, 30, h * 0.09, hubColour);
  context.globalAlpha = 1;
}
