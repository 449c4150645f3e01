// A one-colour glyph drawn as the CSS mask of a single box instead of an inline SVG tree. A list of
// thousands of entries without pictures draws a glyph in every row; as a mask each row creates, lays
// out and paints one box, and the glyph's path is parsed once for the whole app.
import { isValidElement, type ReactNode } from 'react';

type GlyphFunction = (props: Record<string, unknown>) => ReactNode;

// Props that are React's, not the picture's; `style` and `className` only dress the inline element.
const skippedProps = new Set(['children', 'style', 'className', 'id', 'key', 'ref']);
const blankPaint = new Set(['none', 'currentColor', 'transparent']);
// Shapes only: gradients, patterns and the like carry attributes spelt otherwise, and colours.
const shapes = new Set(['svg', 'g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);

function attributeName(prop: string): string {
  if (prop === 'xmlnsXlink') return 'xmlns:xlink';
  return prop === 'viewBox' ? prop : prop.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

const escapeAttribute = (value: string) => value.replace(/[&"<]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The SVG markup of a tree of plain SVG shapes, or null when the tree holds anything else (a
 * component, text, a gradient) or paints in a colour of its own, which a mask would lose.
 */
export function svgMarkup(node: ReactNode): string | null {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (Array.isArray(node)) {
    let out = '';
    for (const child of node) {
      const part = svgMarkup(child as ReactNode);
      if (part === null) return null;
      out += part;
    }
    return out;
  }
  if (!isValidElement(node) || typeof node.type !== 'string' || !shapes.has(node.type)) return null;
  const props = node.props as Record<string, unknown>;
  const invisible = Number(props.opacity) === 0;
  let attributes = '';
  for (const [prop, value] of Object.entries(props)) {
    if (skippedProps.has(prop) || value === undefined || value === null || typeof value === 'object' || typeof value === 'function') continue;
    if ((prop === 'fill' || prop === 'stroke') && !invisible && !blankPaint.has(String(value))) return null;
    attributes += ` ${attributeName(prop)}="${escapeAttribute(String(value))}"`;
  }
  const inner = svgMarkup(props.children as ReactNode);
  if (inner === null) return null;
  return `<${node.type}${attributes}>${inner}</${node.type}>`;
}

const classes = new Map<unknown, string | null>();
let sheet: CSSStyleSheet | null = null;

const svgNamespace = 'http://www.w3.org/2000/svg';

/** The markup as a picture file: a root without the SVG namespace would be drawn as nothing. */
export function standaloneSvg(markup: string): string {
  return /^<svg(?![^>]*\sxmlns=)/.test(markup) ? `<svg xmlns="${svgNamespace}"` + markup.slice(4) : markup;
}

function maskRule(name: string, markup: string): string {
  markup = standaloneSvg(markup);
  const url = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
  return `.${name}{-webkit-mask:${url} center/contain no-repeat;mask:${url} center/contain no-repeat}`;
}

/**
 * The class that draws the glyph as a mask (coloured by the box's background), or null when the
 * glyph can't be drawn so and is rendered as a component.
 */
export function glyphMaskClass(glyph: unknown): string | null {
  const known = classes.get(glyph);
  if (known !== undefined) return known;
  let name: string | null = null;
  // A function component is called here, outside rendering, for the picture it returns; one that
  // needs rendering (hooks) fails and is left to render as a component.
  const plain = typeof glyph === 'function' && !(glyph.prototype as { isReactComponent?: unknown } | undefined)?.isReactComponent;
  if (plain && typeof document !== 'undefined') {
    let markup: string | null = null;
    try {
      const svg = (glyph as GlyphFunction)({});
      markup = isValidElement(svg) && svg.type === 'svg' ? svgMarkup(svg) : null;
    } catch {
      markup = null;
    }
    if (markup !== null) {
      if (!sheet) {
        const style = document.createElement('style');
        document.head.appendChild(style);
        sheet = style.sheet;
      }
      if (sheet) {
        name = `app-glyph-${classes.size}`;
        sheet.insertRule(maskRule(name, markup), sheet.cssRules.length);
      }
    }
  }
  classes.set(glyph, name);
  return name;
}
