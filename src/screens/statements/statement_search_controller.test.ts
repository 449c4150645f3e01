/*
 * Drives StatementSearchController with a hand-made source whose statement requests stay pending
 * until a test settles them, so the test decides the order in which answers arrive. A search
 * registers its request before its first await, so calls can be read while the run is still open.
 * The usual order is to start a search, settle its call, await the run and then read getState().
 * What is pinned is mainly which answers may change the state and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { StatementDay } from '../../models/statement';
import { defaultSuggestions, StatementSearchController, type SearchSource } from './statement_search_controller';

interface Call {
  /**
   * Empty when the controller was given no book.
   */
  bookId: string;
  /**
   * Holds the trimmed search text when the kind is 'search'.
   */
  typeId: string;
  resolve: (v: StatementDay[]) => void;
  reject: (e: unknown) => void;
}

/**
 * Each call gets its own calls array, so tests share nothing. The overrides are spread last and
 * therefore replace the defaults below.
 */
function source(overrides: Partial<SearchSource> = {}) {
  const calls: Call[] = [];
  const src: SearchSource = {
    // Differs from the controller's initial empty list, so a test can tell that the history was
    // really loaded.
    loadSearchHistory: async () => ['午饭'],
    loadSearchSuggestions: async () => [],
    clearSearchHistory: async () => {},
    loadStatementsForBook: (bookId, kind, typeId) => {
      expect(kind).toBe('search');
      // The executor runs at once, so the entry is in calls as soon as the method returns; the
      // promise settles only through that entry.
      return new Promise((resolve, reject) => calls.push({ bookId, typeId, resolve, reject }));
    },
    ...overrides,
  };
  return { src, calls };
}

/**
 * One day with one entry, whose remark tells the tests which search an answer belongs to.
 */
const found = (remark: string) => [StatementDay.fromJson({ fullDate: '2025-03-07', list: [{ type: '0', remark }] })];
/**
 * Gives undefined while results is null, which differs from the empty array of a search that found
 * nothing.
 */
const remarksOf = (c: StatementSearchController) => c.getState().results?.flatMap((d) => d.statements.map((s) => s.remark));

describe('StatementSearchController', () => {
  it('does nothing at all for blank text', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '5', () => true);
    c.setQuery('   ');
    await c.search();
    expect(calls).toHaveLength(0);
    expect(c.getState().showingPrompts).toBe(true);
  });

  it('sends the trimmed text and shows it in the field', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '5', () => true);
    c.setQuery('  奶茶 ');
    const run = c.search();
    expect(calls[0]).toMatchObject({ bookId: '5', typeId: '奶茶' });
    expect(c.getState()).toMatchObject({ query: '奶茶', searching: true, showingPrompts: false });
    calls[0].resolve(found('奶茶'));
    await run;
    expect(c.getState().searching).toBe(false);
    expect(remarksOf(c)).toEqual(['奶茶']);
  });

  it('shows only the answer of the latest search, whatever order the answers come in', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '', () => true);
    // The two searches take request numbers 1 and 2 before either is answered, so only number 2
    // may change the results.
    const first = c.search('早餐');
    const second = c.search('晚餐');
    calls[1].resolve(found('晚餐'));
    await second;
    calls[0].resolve(found('早餐'));
    // A dropped answer still ends its run normally, so this await settles without changing the
    // state.
    await first;
    expect(remarksOf(c)).toEqual(['晚餐']);
    expect(c.getState().query).toBe('晚餐');
  });

  it('drops an earlier failure that arrives after a newer answer', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '', () => true);
    const first = c.search('a');
    const second = c.search('b');
    calls[1].resolve(found('b'));
    await second;
    // The controller catches this rejection and, as number 1 is no longer current, does not store
    // it; the await below would throw if it were passed on.
    calls[0].reject(new Error('late'));
    await first;
    expect(c.getState().error).toBeNull();
    expect(remarksOf(c)).toEqual(['b']);
  });

  it('drops an answer that arrives after the clear button', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '', () => true);
    const run = c.search('房租');
    // Clearing moves the request number from 1 to 2, so the answer below comes back under an
    // outdated number.
    c.clear();
    calls[0].resolve(found('房租'));
    await run;
    expect(c.getState()).toMatchObject({ query: '', results: null, searching: false, showingPrompts: true });
  });

  it('drops answers once the page is gone', async () => {
    const { src, calls } = source();
    let shown = true;
    const c = new StatementSearchController(src, '', () => shown);
    const run = c.search('x');
    shown = false;
    calls[0].resolve(found('x'));
    await run;
    expect(c.getState().results).toBeNull();
    // The patch that would reset the flag is skipped along with the results, so it stays as
    // search() set it.
    expect(c.getState().searching).toBe(true);
  });

  it('keeps the query and stores the failure for the retry view', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '', () => true);
    const run = c.search('x');
    calls[0].reject(new Error('服务器繁忙'));
    await run;
    expect(c.getState()).toMatchObject({ query: 'x', searching: false });
    expect((c.getState().error as Error).message).toBe('服务器繁忙');
  });

  it('replaces the built-in suggestions only with a non-empty list, asking again after a search', async () => {
    // Read when the source is asked, so assigning it later changes what the next request returns.
    let answer: string[] = [];
    let asked = 0;
    const { src, calls } = source({
      loadSearchSuggestions: async () => {
        asked++;
        return answer;
      },
    });
    const c = new StatementSearchController(src, '', () => true);
    await c.loadPrompts();
    expect(c.getState().suggestions).toEqual(defaultSuggestions);
    answer = ['餐饮'];
    const run = c.search('x');
    // Finding nothing still counts as an answer, so the run goes on to ask for suggestions, and
    // awaiting it covers that request too.
    calls[0].resolve([]);
    await run;
    expect(asked).toBe(2);
    expect(c.getState().suggestions).toEqual(['餐饮']);
  });

  it('shows the prompts again on focus, keeping the results hidden, and reloads the history', async () => {
    const { src, calls } = source();
    const c = new StatementSearchController(src, '', () => true);
    const run = c.search('x');
    calls[0].resolve(found('x'));
    await run;
    await c.focusGained();
    expect(c.getState()).toMatchObject({ showingPrompts: true, history: ['午饭'] });
    expect(remarksOf(c)).toEqual(['x']);
  });

  it('keeps the history when clearing it fails', async () => {
    const { src } = source({
      clearSearchHistory: async () => {
        throw new Error('no');
      },
    });
    const c = new StatementSearchController(src, '', () => true);
    // Without this load the list would be empty from the start and the last check could not show
    // that anything was kept.
    await c.loadHistory();
    await expect(c.clearHistory()).rejects.toThrow('no');
    expect(c.getState().history).toEqual(['午饭']);
  });
});
