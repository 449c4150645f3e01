// The search page's state and requests outside React. One request counter guards the results: each
// search and the clear button take a new number, and an answer is used only while its number is
// still the current one, so a slower earlier answer never replaces a newer one.
import type { StatementFilter } from '../../data/account_repository';
import { StatementDaySteps } from '../../data/statement_day_steps';
import type { StatementDay } from '../../models/statement';
import { Store } from '../../widgets/navigation/store';
import { showsEarly } from './windowed_blocks';

export interface SearchSource {
  loadSearchHistory(): Promise<string[]>;
  loadSearchSuggestions(): Promise<string[]>;
  clearSearchHistory(): Promise<void>;
  loadStatementsForBook(bookId: string, kind: string, typeId: string, options?: StatementFilter): Promise<StatementDay[]>;
}

export const defaultSuggestions: readonly string[] = ['仅支出', '仅收入', '转账', '余额变动'];

export interface SearchState {
  /** The field's text. */
  query: string;
  history: string[];
  suggestions: string[];
  results: StatementDay[] | null;
  error: unknown;
  searching: boolean;
  showingPrompts: boolean;
}

export class StatementSearchController {
  private readonly store = new Store<SearchState>({
    query: '',
    history: [],
    suggestions: [...defaultSuggestions],
    results: null,
    error: null,
    searching: false,
    showingPrompts: true,
  });
  private request = 0;

  constructor(
    private readonly source: SearchSource,
    private readonly bookId: string,
    private readonly isShown: () => boolean,
  ) {}

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getState = () => this.store.get();

  private patch(change: Partial<SearchState>): void {
    this.store.set({ ...this.store.get(), ...change });
  }

  setQuery(query: string): void {
    this.patch({ query });
  }

  /** Field focus gained: the prompts come back (results kept but hidden) and the history reloads. */
  focusGained(): Promise<void> {
    if (!this.getState().showingPrompts) this.patch({ showingPrompts: true });
    return this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    try {
      const history = await this.source.loadSearchHistory();
      if (this.isShown()) this.patch({ history });
    } catch {
      // The history is a convenience; the previous list stays.
    }
  }

  async loadPrompts(): Promise<void> {
    try {
      const suggestions = await this.source.loadSearchSuggestions();
      if (this.isShown() && suggestions.length > 0) this.patch({ suggestions });
    } catch {
      // The built-in suggestions stay until the server sends some.
    }
  }

  /** Searches for `text` (default: the field's text), trimmed; blank text does nothing at all. */
  async search(text?: string): Promise<void> {
    const trimmed = (text ?? this.getState().query).trim();
    if (trimmed === '') return;
    const number = ++this.request;
    this.patch({ query: trimmed, searching: true, showingPrompts: false, error: null });
    const current = () => this.isShown() && number === this.request;
    // A long answer shows its first days while the rest is still being read.
    const reader = new StatementDaySteps({
      live: current,
      onDays: (read) => {
        if (!current() || !showsEarly(read)) return false;
        this.patch({ results: read, searching: false });
      },
    });
    let days: StatementDay[];
    try {
      days = await this.source.loadStatementsForBook(this.bookId, 'search', trimmed, { reader });
    } catch (error) {
      if (current()) this.patch({ error: error ?? new Error(''), searching: false });
      return;
    }
    if (!current()) return;
    this.patch({ results: days, searching: false });
    await this.loadPrompts();
  }

  /** The clear button: an answer still on its way is dropped. */
  clear(): void {
    this.request++;
    this.patch({ query: '', results: null, error: null, searching: false, showingPrompts: true });
  }

  /** Empties the history on the server; a failure is thrown back for the page's snack bar. */
  async clearHistory(): Promise<void> {
    await this.source.clearSearchHistory();
    if (this.isShown()) this.patch({ history: [] });
  }
}
