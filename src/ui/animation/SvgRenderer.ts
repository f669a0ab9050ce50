/*
 * Builds the SVG elements of an artboard once and afterwards changes their attributes from poses.
 * Each shape with an id keeps a record of its current values and of the attributes last written. A
 * frame passes two filters: `render` skips pose values equal to the last ones, and `write` skips
 * attributes whose text stays the same. Ids of gradients and clip paths get a prefix of their own
 * per renderer, so several drawings can share a page.
 */
import type { Pose } from './SampledAnimation';
import type { Artboard, PropertyValue, Shape } from './format';

/**
 * Elements made without this namespace would be plain HTML elements and draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Properties that map straight to one attribute. Paints, `r` and the transform parts are absent
 * because `apply` has to work them out.
 */
const ATTRIBUTE: Record<string, string> = {
  opacity: 'opacity',
  strokeWidth: 'stroke-width',
  cx: 'cx',
  cy: 'cy',
  rx: 'rx',
  ry: 'ry',
  width: 'width',
  height: 'height',
  d: 'd',
};

/**
 * Shared by all renderers, because `url(#id)` is looked up in the whole document and equal ids in
 * two drawings would clash.
 */
let instances = 0;

interface Drawn {
  el: SVGElement;
  shape: Shape;
  /** The shape's current values, overlaid by the pose as it changes. */
  values: Record<string, PropertyValue | undefined>;
  /** The attributes as last written, so a frame writes only the ones that changed. */
  written: Map<string, string | null>;
}

/**
 * Keeps three decimals, so 0.12345 becomes "0.123". Changes too small to alter the text then cause
 * no attribute write.
 */
function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** Draws an artboard into an <svg> element once, then updates only the attributes a pose changes. */
export class SvgRenderer {
  private readonly drawn = new Map<string, Drawn>();
  private readonly prefix: string;
  private readonly last = new Map<string, PropertyValue>();

  constructor(
    private readonly svg: SVGSVGElement,
    artboard: Artboard,
  ) {
    this.prefix = `va${++instances}-`;
    const doc = svg.ownerDocument;
    // The same element may be handed to a new renderer, whose drawing must replace the old one
    // rather than add to it.
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    svg.setAttribute('viewBox', `0 0 ${artboard.width} ${artboard.height}`);
    const defs = doc.createElementNS(SVG_NS, 'defs');
    for (const g of artboard.gradients ?? []) {
      const grad = doc.createElementNS(SVG_NS, 'linearGradient');
      grad.setAttribute('id', this.prefix + g.id);
      // Gradient points are in drawing coordinates, not fractions of the painted shape's box.
      grad.setAttribute('gradientUnits', 'userSpaceOnUse');
      for (const k of ['x1', 'y1', 'x2', 'y2'] as const) grad.setAttribute(k, fmt(g[k]));
      for (const s of g.stops) {
        const stop = doc.createElementNS(SVG_NS, 'stop');
        stop.setAttribute('offset', fmt(s.offset));
        stop.setAttribute('stop-color', s.color);
        grad.appendChild(stop);
      }
      defs.appendChild(grad);
    }
    svg.appendChild(defs);
    // Shapes are appended in list order, which is also paint order: later ones cover earlier ones.
    for (const shape of artboard.shapes) svg.appendChild(this.build(shape, defs));
  }

  /** Applies the values of a pose that differ from the last one drawn. */
  render(pose: Pose): void {
    // A shape with several changed properties is collected once and applied once.
    const touched = new Set<Drawn>();
    for (const [key, value] of pose) {
      if (this.last.get(key) === value) continue;
      this.last.set(key, value);
      const split = key.lastIndexOf('\n');
      const drawn = this.drawn.get(key.slice(0, split));
      // A pose may key a shape that has no element under that id; its value is passed over.
      if (!drawn) continue;
      drawn.values[key.slice(split + 1)] = value;
      touched.add(drawn);
    }
    for (const d of touched) this.apply(d);
  }

  private paint(value: PropertyValue | undefined): string | null {
    if (value === undefined) return null;
    // Points a paint at this renderer's own gradient: `url(#gold)` becomes `url(#va1-gold)`.
    // Colours and "none" do not match and stay as they are.
    return String(value).replace(/^url\(#([\w-]+)\)$/, `url(#${this.prefix}$1)`);
  }

  private build(shape: Shape, defs: SVGDefsElement): SVGElement {
    const doc = this.svg.ownerDocument;
    const tag = shape.type === 'group' ? 'g' : shape.type;
    const el = doc.createElementNS(SVG_NS, tag);
    // `values` is a copy, so animating it leaves the shape in the loaded file untouched.
    const drawn: Drawn = {
      el,
      shape,
      values: { ...(shape as unknown as Record<string, PropertyValue>) },
      written: new Map(),
    };
    if (shape.lineCap) el.setAttribute('stroke-linecap', shape.lineCap);
    if (shape.lineJoin) el.setAttribute('stroke-linejoin', shape.lineJoin);
    if (shape.type === 'group') {
      if (shape.clip) {
        // The count of children in `defs` grows with every clip added, so numbers do not repeat:
        // after two gradients the first clip ends in "clip2" and the next in "clip3".
        const id = `${this.prefix}clip${defs.childNodes.length}`;
        const clip = doc.createElementNS(SVG_NS, 'clipPath');
        clip.setAttribute('id', id);
        const path = doc.createElementNS(SVG_NS, 'path');
        path.setAttribute('d', shape.clip);
        clip.appendChild(path);
        defs.appendChild(clip);
        el.setAttribute('clip-path', `url(#${id})`);
      }
      for (const child of shape.children) el.appendChild(this.build(child, defs));
    }
    this.apply(drawn);
    if (shape.id) this.drawn.set(shape.id, drawn);
    return el;
  }

  private apply(drawn: Drawn): void {
    const { shape, values } = drawn;
    const set = (attr: string, value: string | null) => this.write(drawn, attr, value);
    const fill = this.paint(values.fill);
    if (fill !== null) set('fill', fill);
    else if (shape.type !== 'group') set('fill', 'none');
    const stroke = this.paint(values.stroke);
    if (stroke !== null) set('stroke', stroke);
    for (const [prop, attr] of Object.entries(ATTRIBUTE)) {
      const v = values[prop];
      if (v !== undefined) set(attr, typeof v === 'number' ? fmt(v) : v);
    }
    if (shape.type === 'circle' && values.r !== undefined) set('r', fmt(Number(values.r)));
    // On a rectangle `r` is the corner radius and sets both axes, as SVG rectangles have no `r`
    // attribute.
    if (shape.type === 'rect' && values.r !== undefined) {
      set('rx', fmt(Number(values.r)));
      set('ry', fmt(Number(values.r)));
    }
    // An empty transform becomes null, which removes the attribute.
    set('transform', this.transform(values) || null);
  }

  /** Each write restyles the shape, so one that changes nothing is left out. */
  private write({ el, written }: Drawn, attr: string, value: string | null): void {
    if (written.get(attr) === value) return;
    written.set(attr, value);
    if (value === null) el.removeAttribute(attr);
    else el.setAttribute(attr, value);
  }

  private transform(v: Drawn['values']): string {
    const n = (k: string, fallback: number) => (typeof v[k] === 'number' ? (v[k] as number) : fallback);
    const x = n('x', 0);
    const y = n('y', 0);
    const rotation = n('rotation', 0);
    // The uniform and per-axis scales multiply: `scale` 2 with `scaleX` 0.5 gives 1.
    const sx = n('scale', 1) * n('scaleX', 1);
    const sy = n('scale', 1) * n('scaleY', 1);
    const ox = n('originX', 0);
    const oy = n('originY', 0);
    const parts: string[] = [];
    if (x !== 0 || y !== 0) parts.push(`translate(${fmt(x)} ${fmt(y)})`);
    if (rotation !== 0 || sx !== 1 || sy !== 1) {
      // SVG applies the list from right to left: the origin is moved to zero, the shape scaled,
      // then rotated, then moved back. With origin 50, 50 and rotation 90 this gives `translate(50
      // 50) rotate(90) translate(-50 -50)`. Scaling or turning without this pair would happen
      // around 0, 0.
      if (ox !== 0 || oy !== 0) parts.push(`translate(${fmt(ox)} ${fmt(oy)})`);
      if (rotation !== 0) parts.push(`rotate(${fmt(rotation)})`);
      if (sx !== 1 || sy !== 1) parts.push(`scale(${fmt(sx)} ${fmt(sy)})`);
      if (ox !== 0 || oy !== 0) parts.push(`translate(${fmt(-ox)} ${fmt(-oy)})`);
    }
    return parts.join(' ');
  }
}
