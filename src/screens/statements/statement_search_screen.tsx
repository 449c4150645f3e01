// Finds entries of one book by free text. Before a query it offers the search history and
// suggestions; the answer is a day-grouped entry list.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CloseCircleFill, DeleteOutline, SearchOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { freeTextMaxLength } from '../../core/input_limits';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountStatement } from '../../models/statement';
import { AppPillChip } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppHelpButton } from '../../widgets/header_buttons';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { showStatementDetail } from './statement_detail_sheet';
import { StatementSearchController } from './statement_search_controller';
import { WindowedStatementList } from './windowed_statement_list';
import './statements.css';

export interface StatementSearchScreenProps {
  /**
   * Also serves as the controller's search source, besides being handed to the detail sheet and
   * the manual page.
   */
  repository: AccountRepository;
  /** Absent or empty: the query carries no book and the server decides. */
  bookId?: string;
}

export function StatementSearchScreen({ repository, bookId }: StatementSearchScreenProps) {
  const isShown = useIsShown();
  // The initialiser runs only on the first render, so the controller, its results and its request
  // counter last as long as the mounted page. A later change of repository or bookId does not
  // reach it.
  const [controller] = useState(() => new StatementSearchController(repository, bookId ?? '', isShown));
  // Both functions are arrow-function fields of the controller: they work when passed on their
  // own, and their stable identity keeps React from subscribing again on each render.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Only the suggestions are requested here. The history follows when the field gains focus
    // below, because onFocus calls focusGained().
    void controller.loadPrompts();
    // After the first frame, so the page is in place when the keyboard opens.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // If the page goes away before the frame runs, nothing is focused any more.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Blank text is stopped here, before the controller's own check, so that the field keeps its
  // focus when there is nothing to search for. Without an argument the field's text from the state
  // is used, as for refresh and retry.
  const search = (text?: string) => {
    if ((text ?? controller.getState().query).trim() === '') return Promise.resolve();
    // The prompts return on a focus event. A field that stayed focused would not fire one when
    // tapped again, and the results would stay in front.
    input.current?.blur();
    return controller.search(text);
  };

  const openStatement = async (statement: AccountStatement) => {
    const changed = await showStatementDetail(repository, statement);
    // The entry may no longer match or may look different, so the field's query runs again. The
    // page can have gone while the sheet was open, hence the isShown() check.
    if (changed === true && isShown()) await search();
  };

  const openManual = async () => {
    // The settings pages are loaded only when help is asked for. The import is renamed to open
    // because this function already has the name openManual.
    const { openManual: open } = await import('../settings/settings_pages');
    await open(repository, 'search', isShown);
  };

  const clearHistory = async () => {
    try {
      // The controller empties its list only after the server has agreed, so on a failure the
      // chips stay and only the message appears.
      await controller.clearHistory();
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  };

  const field = (
    <form
      className="statement-search-field"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void search(input.current?.value ?? '');
      }}
    >
      <SearchOutline style={{ color: palette.muted, flex: 'none' }} aria-hidden />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="分类、标签、备注、金额、日期"
        aria-label="搜索账单"
        maxLength={freeTextMaxLength}
        value={state.query}
        onChange={(e) => controller.setQuery(e.target.value)}
        onFocus={() => void controller.focusGained()}
      />
      <button type="button" className="statement-search-clear" aria-label="清空" title="清空" onClick={() => controller.clear()}>
        <CloseCircleFill aria-hidden />
      </button>
    </form>
  );

  // The order of the checks matters: prompts hide whatever the last search left, and the loading
  // view hides older results, which a new search does not reset. A long answer turns searching off
  // with its first days, so the list can show while the rest is still being read.
  let body;
  if (state.showingPrompts) {
    body = (
      <div className="statement-search-prompts">
        {state.history.length > 0 && (
          <>
            <div className="statement-search-heading">
              <span>历史搜索</span>
              <button type="button" className="statement-search-heading-delete" onClick={() => void clearHistory()}>
                <DeleteOutline aria-hidden />
                删除
              </button>
            </div>
            <PromptWrap texts={state.history} onTap={(t) => void search(t)} />
            <div style={{ height: 22 }} />
          </>
        )}
        <div className="statement-search-heading">
          <span>搜索建议</span>
          <AppHelpButton manualKey="search" tooltip="搜索帮助" onPressed={() => void openManual()} />
        </div>
        <div style={{ height: 12 }} />
        <PromptWrap texts={state.suggestions} onTap={(t) => void search(t)} />
      </div>
    );
  } else if (state.searching) {
    body = <AppStateView type="loading" message="正在搜索账单..." minHeight={180} />;
  } else if (state.error === null) {
    // A null error is what marks success here. The controller stores new Error('') when a request
    // fails with null or undefined, so such a failure still reaches the error view instead of
    // showing as an empty list.
    body = <WindowedStatementList days={state.results ?? []} onTap={(s) => void openStatement(s)} emptyText="没有找到相关账单" inCard />;
  } else {
    body = <AppStateView type="error" message={state.error} onRetry={() => void search()} minHeight={180} />;
  }

  return (
    <AppPage
      titleContent={field}
      leading={<AppBackButton />}
      padding={state.showingPrompts ? 0 : { left: 10, right: 10, top: 10, bottom: 28 }}
      onRefresh={() => search()}
    >
      {body}
    </AppPage>
  );
}

/**
 * Draws the chips of both the history and the suggestions. The key joins position and text, so a
 * text that occurs twice still gets distinct keys, such as '0:a' and '1:a'.
 */
function PromptWrap({ texts, onTap }: { texts: readonly string[]; onTap: (text: string) => void }) {
  return (
    <div className="statement-search-chips">
      {texts.map((t, i) => (
        <AppPillChip key={i + ':' + t} label={t} background="#F2F4F7" foreground={palette.secondaryText} onTap={() => onTap(t)} />
      ))}
    </div>
  );
}
