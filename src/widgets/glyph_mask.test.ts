// @vitest-environment jsdom
import { createElement, type ReactNode } from 'react';
import { BillOutline, MoreOutline } from 'antd-mobile-icons';
import { describe, expect, it } from 'vitest';
import { glyphMaskClass, standaloneSvg, svgMarkup } from './glyph_mask';

/**
 * DOMParser doesn't throw on malformed XML; it returns a document containing a parsererror
 * element. That is why the test below looks for one.
 */
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'image/svg+xml');

describe('svgMarkup', () => {
  it('writes an icon of the set as a standalone SVG picture with its attributes in SVG spelling', () => {
    // The icon is called as a function to get its svg element. Passing `<BillOutline />` as an
    // element would give null, since its type is a component and not a shape name.
    const markup = svgMarkup(BillOutline({}) as ReactNode);
    expect(markup).not.toBeNull();
    const doc = parse(markup!);
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const svg = doc.documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    // xmlnsXlink needs a mapping of its own; the general rule would turn it into "xmlns-xlink".
    expect(svg.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    const group = svg.querySelector('g')!;
    // These come from the props fillRule and strokeWidth: each capital becomes a hyphen and its
    // small letter.
    expect([group.getAttribute('fill-rule'), group.getAttribute('stroke-width')]).toEqual(['evenodd', '1']);
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^M39,6 C42\.3137051/);
    // Names that only dress the inline element are left out.
    expect(markup).not.toMatch(/ id=| class=| style=/);
  });

  it('escapes what would end an attribute', () => {
    const markup = svgMarkup(createElement('svg', { 'aria-label': 'a"b&c<d' }, createElement('path', { d: 'M0 0' })));
    // The three characters are written as &#34;, &#38; and &#60;, and parsing has to give the
    // original text back.
    expect(parse(markup!).documentElement.getAttribute('aria-label')).toBe('a"b&c<d');
  });

  // The first two trees fail on a paint outside none, currentColor and transparent. The others
  // fail on the element type: a component is not a string, and text and linearGradient are not
  // among the accepted shapes. One refused child makes the whole tree null, so no partial picture
  // is produced.
  it.each<[string, ReactNode]>([
    ['a fill of its own colour', createElement('svg', null, createElement('path', { d: 'M0 0', fill: '#f00' }))],
    ['a stroke of its own colour', createElement('svg', null, createElement('path', { d: 'M0 0', stroke: 'red' }))],
    ['a component inside', createElement('svg', null, createElement(MoreOutline))],
    ['text inside', createElement('svg', null, createElement('text', null, '字'))],
    ['a gradient inside', createElement('svg', null, createElement('linearGradient', { gradientUnits: 'userSpaceOnUse' }))],
  ])('gives no markup for a picture with %s', (_, tree) => {
    expect(svgMarkup(tree)).toBeNull();
  });

  it('keeps an invisible shape of any colour', () => {
    // Opacity 0 skips the colour check, because a shape that isn't drawn has no colour to lose in
    // a mask. The fill is still written out.
    const tree = createElement('svg', null, createElement('rect', { fill: '#FFFFFF', opacity: 0, width: 48, height: 48 }));
    expect(svgMarkup(tree)).toContain('fill="#FFFFFF"');
  });
});

describe('standaloneSvg', () => {
  // The cases are a root without a namespace, a root that has one, and a namespace only on a
  // nested element. The last must still change: the check stops at the root tag's first ">", so
  // the inner xmlns doesn't count.
  it.each([
    ['<svg viewBox="0 0 24 24"><path d="M0 0"></path></svg>', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0"></path></svg>'],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"></svg>', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"></svg>'],
    ['<svg viewBox="0 0 24 24"><g xmlns="x"></g></svg>', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g xmlns="x"></g></svg>'],
  ])('gives %s the SVG namespace once', (markup, expected) => {
    expect(standaloneSvg(markup)).toBe(expected);
    expect(parse(standaloneSvg(markup)).documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });
});

describe('glyphMaskClass', () => {
  it('gives each glyph one class whose rule masks with its picture', () => {
    const name = glyphMaskClass(BillOutline);
    expect(name).toMatch(/^app-glyph-\d+$/);
    // The second call is answered from the cache, so it returns the same name and inserts no
    // second rule.
    expect(glyphMaskClass(BillOutline)).toBe(name);
    // The rule lives in a style element that is added to the document head when the first glyph is
    // masked, so it is looked up through the document's style sheets.
    const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText));
    expect(rules.filter((r) => r.startsWith(`.${name}`))).toHaveLength(1);
    expect(rules.find((r) => r.startsWith(`.${name}`))).toContain('data:image/svg+xml,');
  });

  it.each<[string, unknown]>([
    ['a glyph that fails when called', () => {
      // The error is caught inside glyphMaskClass and turned into null, the same path a component
      // using hooks takes outside rendering.
      throw new Error('needs rendering');
    }],
    ['a glyph drawn by another component', () => createElement(MoreOutline)],
    ['a memoised component', { $$typeof: Symbol.for('react.memo') }],
  ])('leaves %s to be rendered as a component', (_, glyph) => {
    // The other two never throw: one returns an element whose type is not "svg", and the memoised
    // one is an object, so it isn't called at all.
    expect(glyphMaskClass(glyph)).toBeNull();
  });
});
