// The user manual: one page of the server's help tree, a contents drawer to pick another, and the
// feedback bar, which makes way for the text while the user scrolls down.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { FileOutline, ContentOutline, UnorderedListOutline, DownOutline, RightOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountManualPage } from '../../models/feature';
import { palette } from '../../core/theme';
import { AppSupportActionBar } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppScaffold, useAppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { openNativeFeedback, showNativeCustomerServiceUnavailable } from '../../widgets/feedback';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown } from '../../widgets/navigation/navigator';
import { RichContent } from '../../widgets/rich_content';
import { firstManualPage, groupStartsOpen, supportBarVisible } from './manual_rules';
import './manual_screen.css';

/**
 * Narrowed to the one call the screen makes, so any object with a matching `loadManuals` will do.
 */
export type ManualRepository = Pick<AccountRepository, 'loadManuals'>;

export interface ManualScreenProps {
  repository: ManualRepository;
  /** The page to open at; none opens the manual's start. */
  helpKey?: string;
}

export function ManualScreen({ repository, helpKey }: ManualScreenProps) {
  const isShown = useIsShown();
  // Null until a load has succeeded; an empty list counts as loaded and leads to the empty view
  // instead of the loading one.
  const [tree, setTree] = useState<AccountManualPage[] | null>(null);
  const [chosen, setChosen] = useState<AccountManualPage | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [barVisible, setBarVisible] = useState(true);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it.
  const previousOffset = useRef(0);
  // The bar state last asked for. The scroll handler compares against this ref, since `barVisible`
  // in its closure may still be the value of an earlier render.
  const barRef = useRef(true);

  // Runs on mount, on retry, and again when the repository or the help key changes. A failure
  // touches neither the tree nor the chosen page, so what is on screen stays there.
  const load = useCallback(async () => {
    try {
      const pages = await repository.loadManuals();
      // The user may have left while the request was running; a late answer is then dropped.
      if (!isShown()) return;
      setTree(pages);
      // A page chosen earlier stays chosen.
      setChosen((current) => current ?? firstManualPage(pages, helpKey));
      setError(null);
    } catch (e) {
      if (isShown()) setError(e);
    }
  }, [repository, helpKey, isShown]);

  useEffect(() => {
    // The state is set only after the answer arrives, not during the effect.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Compares each event with the one before it. From 100 to 106 is a step of 6, so the bar hides;
  // a following event at 108 is a step of 2, which brings it back. State is set just when the
  // wanted value changes, which spares a render for each event.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    const wanted = supportBarVisible(offset, previousOffset.current);
    if (wanted !== barRef.current && isShown()) {
      barRef.current = wanted;
      setBarVisible(wanted);
    }
    // Must come after the comparison above, or each step would measure 0 and the bar would stay.
    previousOffset.current = offset;
  };

  let body;
  // The tree is asked before the error, so an error view appears just while no tree is held.
  // During a retry that view stays, because `load` clears the error on success and not at its
  // start.
  if (tree === null) {
    body = error !== null ? <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} /> : <AppStateView type="loading" message="正在加载用户手册..." minHeight={180} />;
  } else if (chosen === null || chosen.content === '') {
    body = <AppStateView type="empty" message="内容正在完善中" minHeight={180} />;
  } else {
    body = (
      <article className="manual-page" aria-label={chosen.title}>
        <RichContent content={chosen.content} />
      </article>
    );
  }

  return (
    <AppScaffold
      title="用户手册"
      leading={<AppBackButton compact />}
      actions={[<ContentsButton key="contents" enabled={tree !== null} />]}
      body={
        <div className="manual-scroll" onScroll={onScroll}>
          {body}
        </div>
      }
      bottomBar={barVisible ? <AppSupportActionBar onFeedback={() => void openNativeFeedback(isShown)} onContact={showNativeCustomerServiceUnavailable} /> : undefined}
      endDrawerLabel="目录"
      endDrawer={<ManualContents pages={tree ?? []} chosenId={chosen?.manualId ?? null} onChoose={setChosen} />}
    />
  );
}

/**
 * A component of its own because it calls `useAppScaffold`, and ManualScreen, which renders the
 * scaffold, is itself outside it. Without a loaded tree the button gets no handler.
 */
function ContentsButton({ enabled }: { enabled: boolean }) {
  const scaffold = useAppScaffold();
  return <AppIconButton icon={<UnorderedListOutline width={22} height={22} color={palette.ink} aria-hidden />} tooltip="目录" onPressed={enabled ? scaffold.openEndDrawer : undefined} />;
}

/**
 * Draws two levels: the top pages and their direct children. A help key can open a deeper page;
 * then no entry is marked and no group opens by itself. A top page with children is drawn as a
 * toggle, so tapping it opens or closes the group and does not choose the page.
 */
function ManualContents({ pages, chosenId, onChoose }: { pages: readonly AccountManualPage[]; chosenId: string | null; onChoose: (page: AccountManualPage) => void }) {
  const scaffold = useAppScaffold();
  // Open or closed by the user, per group, while the screen lives; otherwise as the chosen page says.
  const [openGroups, setOpenGroups] = useState<Record<string, boolean>>({});
  // Hands the page to the screen, then closes the drawer so that the text is visible.
  const choose = (page: AccountManualPage) => {
    onChoose(page);
    scaffold.closeEndDrawer();
  };
  return (
    <nav className="manual-contents" aria-label="目录">
      {pages.map((page, index) => {
        if (page.children.length === 0) return <ContentsEntry key={index} page={page} chosen={page.manualId === chosenId} onTap={() => choose(page)} />;
        // The `??` lets a stored false win: a group holding the chosen page starts open, the first
        // tap stores false for its id, and it then stays closed although groupStartsOpen still
        // says true.
        const open = openGroups[page.manualId] ?? groupStartsOpen(page, chosenId);
        return (
          <div key={index} className="manual-contents-group">
            <button type="button" className="manual-contents-entry manual-contents-group-title" aria-expanded={open} onClick={() => setOpenGroups((g) => ({ ...g, [page.manualId]: !open }))}>
              <AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={20} fallbackIcon={ContentOutline} fallbackColor={palette.secondaryText} />
              <span className="manual-contents-title">{page.title}</span>
              {open ? <DownOutline aria-hidden /> : <RightOutline aria-hidden />}
            </button>
            {open && (
              <div className="manual-contents-children">
                {page.children.map((child, childIndex) => (
                  <ContentsEntry key={childIndex} page={child} chosen={child.manualId === chosenId} onTap={() => choose(child)} />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </nav>
  );
}

/**
 * Used both for a top page without children and for a child inside a group. The chosen state is
 * given as colour and as `aria-current`, so it does not rest on colour alone.
 */
function ContentsEntry({ page, chosen, onTap }: { page: AccountManualPage; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={'manual-contents-entry' + (chosen ? ' manual-contents-entry-chosen' : '')} aria-current={chosen ? 'page' : undefined} onClick={onTap}>
      <AppIcon iconUrl="assets/icons/my/file-text-linear.svg" size={20} tint={chosen ? palette.accentText : undefined} fallbackIcon={FileOutline} fallbackColor={chosen ? palette.accentText : palette.secondaryText} />
      <span className="manual-contents-title">{page.title}</span>
    </button>
  );
}
