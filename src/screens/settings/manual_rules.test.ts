/*
 * Checks how a help key is resolved to a manual page, which contents groups start open and at
 * which offsets the support bar gives way. The page cases search small trees written as nested
 * tuples and turned into models through fromJson. The scroll cases pass pairs of offsets straight
 * to the rule, so they need no rendered page.
 */
import { describe, expect, it } from 'vitest';
import { AccountManualPage } from '../../models/feature';
import { findManualPage, firstManualPage, groupStartsOpen, supportBarVisible } from './manual_rules';

/**
 * A page in short form; the nested tuples become its `children`, and a tuple without them gives a
 * page with an empty list.
 */
type Spec = [id: string, key: string, children?: Spec[]];
const page = ([manualId, manualTypeKey, children = []]: Spec): Record<string, unknown> => ({ manualId, title: `第${manualId}页`, content: '', manualTypeKey, children: children.map(page) });
const tree = (...specs: Spec[]) => specs.map((s) => AccountManualPage.fromJson(page(s) as never));

describe('choosing the manual page', () => {
  // The second top-level page holds "goods" as a grandchild; "dup" is met first as a parent.
  const pages = tree(['1', 'start', [['2', 'add']]], ['3', 'tools', [['4', 'dup', [['5', 'goods'], ['6', 'dup']]]]], ['7', 'dup']);

  it.each([
    ['a grandchild the drawer does not list', 'goods', '5'],
    ['the first met depth first, a parent before its children', 'dup', '4'],
    ['a top-level page', 'tools', '3'],
    ['no key: the first child of the first page', undefined, '2'],
    ['an empty key: the same', '', '2'],
    ['a key no page has', 'nothing', '2'],
    ['keys match exactly, untrimmed and case-sensitive', 'Goods', '2'],
    ['keys match exactly, untrimmed', ' goods', '2'],
  ])('%s', (_name, key, id) => {
    expect(firstManualPage(pages, key)?.manualId).toBe(id);
  });

  it('falls back to the first page without children, and to none for an empty tree', () => {
    // Page "1" has no children, so it is itself the start, although page "2" has a child to offer.
    expect(firstManualPage(tree(['1', 'a'], ['2', 'b', [['3', 'c']]]), undefined)?.manualId).toBe('1');
    expect(firstManualPage([], 'goods')).toBeNull();
    expect(findManualPage(pages, null)).toBeNull();
  });

  it('a group starts open when one of its direct children is chosen', () => {
    const [, tools] = pages;
    // "5" lies two levels below the tools group, and just the direct children count.
    expect([groupStartsOpen(tools, '4'), groupStartsOpen(tools, '5'), groupStartsOpen(tools, null)]).toEqual([true, false, false]);
  });
});

describe('support bar while scrolling', () => {
  // The rows sit on both limits: 21 after 17 is a step of exactly 4 and keeps the bar, 26 after 21
  // is a step of 5 and hides it.
  it.each([
    [20, 0, true],
    [21, 17, true],
    [26, 21, false],
    [300, 296, true],
    [300, 295, false],
    [250, 300, true],
  ])('offset %d after %d: shown %s', (offset, previous, shown) => {
    expect(supportBarVisible(offset, previous)).toBe(shown);
  });
});
