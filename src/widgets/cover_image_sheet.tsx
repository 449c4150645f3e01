// Choosing the background picture of a summary card: upload one of the user's own, or pick one from
// the server's paged gallery. Both resolve to the picture's URL, or to undefined.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { AccountRepository } from '../data/account_repository';
import { palette } from '../core/theme';
import { showAppActionSheet } from './action_sheet';
import { pickAndUploadImage } from './image_upload';
import { safeImageSource } from './image_source';
import { showBottomSheet } from './navigation/overlays';
import { AppSpinner, AppStateView } from './app_state_view';
import './cover_image_sheet.css';

/**
 * Just the two calls these sheets make, so a caller or a test can pass a small object in place of
 * the whole repository.
 */
export type CoverImageRepository = Pick<AccountRepository, 'uploadImage' | 'loadCoverImages'>;

/** Within this many pixels of the end of the grid, the next page is asked for. */
const loadMoreDistance = 300;

/** Where a new picture comes from: the user's own upload or the gallery. */
export function showCoverSourceSheet(): Promise<'custom' | 'library' | undefined> {
  return showAppActionSheet<'custom' | 'library'>([
    { value: 'custom', label: '自定义图片' },
    { value: 'library', label: '从图库选择' },
  ]);
}

/**
 * Asks for the source first, then runs the upload or the gallery. Dismissing the first sheet gives
 * undefined. currentUrl matters only to the gallery, where it marks the matching picture.
 */
export async function showCoverImageEditSheet(isShown: () => boolean, repository: CoverImageRepository, currentUrl: string): Promise<string | undefined> {
  const choice = await showCoverSourceSheet();
  // The wait for the choice can outlast the screen that asked, so isShown is called after it; on
  // false no second sheet opens.
  if (choice === undefined || !isShown()) return undefined;
  if (choice === 'custom') return pickAndUploadImage(repository);
  return showCoverImagePicker(isShown, repository, currentUrl);
}

/** The gallery sheet alone; resolves to the tapped picture's URL. */
export function showCoverImagePicker(_isShown: () => boolean, repository: CoverImageRepository, currentUrl: string): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <CoverImagePicker repository={repository} currentUrl={currentUrl} onClose={close} />, {
    maxHeight: '100%',
    className: 'app-cover-sheet-body',
  });
}

/**
 * What the sheet draws. An error of null means the last load did not fail, and a failure leaves
 * the urls already loaded in place.
 */
interface GalleryState {
  urls: string[];
  error: unknown;
  loading: boolean;
}

function CoverImagePicker({ repository, currentUrl, onClose }: { repository: CoverImageRepository; currentUrl: string; onClose: (url?: string) => void }) {
  const [state, setState] = useState<GalleryState>({ urls: [], error: null, loading: false });
  // Kept in refs as well: two scroll events in one frame must not both start a load.
  const loading = useRef(false);
  // Stays true until a page comes back empty. A short page does not end the gallery, so finding
  // the end costs one extra request.
  const hasMore = useRef(true);
  // The page to ask for next, counted from 1 and raised only after a page has arrived, so a failed
  // page is the one asked for again.
  const nextPage = useRef(1);
  // False once the sheet is closed or unmounted; answers that arrive later are then dropped.
  const open = useRef(true);

  // Loads the next page and appends it. The first load, scrolling and the retry button all come
  // through here, and a call during a running load or after the last page is dropped, not queued.
  // With one load at a time, pages are appended in order.
  const loadPage = useCallback(async () => {
    if (loading.current || !hasMore.current) return;
    loading.current = true;
    // Clearing the error also takes a retry from the error view back to the grid with its pending
    // cells.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const urls = await repository.loadCoverImages(nextPage.current);
      if (!open.current) return;
      nextPage.current += 1;
      hasMore.current = urls.length > 0;
      loading.current = false;
      // A URL that comes twice is shown twice. Cells are keyed by position, which stays stable
      // because urls only grows at its end.
      setState((s) => ({ urls: [...s.urls, ...urls], error: null, loading: false }));
    } catch (error) {
      if (!open.current) return;
      loading.current = false;
      // hasMore and nextPage are left alone, so the next scroll or a retry asks for the same page.
      setState((s) => ({ ...s, error, loading: false }));
    }
  }, [repository]);

  useEffect(() => {
    // Set again on every run, because a cleanup before it has set it to false; React's strict mode
    // runs effects twice in development. Without this, the answer to the first load would be
    // dropped.
    open.current = true;
    void loadPage();
    return () => {
      open.current = false;
    };
  }, [loadPage]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const grid = event.currentTarget;
    // With a grid 2000 high and 600 visible, a scrollTop of 1150 leaves 250 and loads, while 1050
    // leaves 350 and does not. Scrolling on inside that distance calls loadPage repeatedly, which
    // relies on its guard.
    if (grid.scrollHeight - grid.scrollTop - grid.clientHeight < loadMoreDistance) void loadPage();
  };

  // Marks the sheet closed before handing over the result, without waiting for the unmount, so a
  // page arriving in between no longer changes the state.
  const close = (url?: string) => {
    open.current = false;
    onClose(url);
  };

  // The error view takes the grid's place only when there is nothing to show; after a later page
  // fails, the pictures stay and can still be tapped.
  const showError = state.error !== null && state.urls.length === 0;
  return (
    <div className="app-cover-picker">
      <div className="app-cover-picker-header">
        <div className="app-cover-picker-title" role="heading" aria-level={2}>封面图</div>
        <button type="button" className="app-text-button" onClick={() => close()}>
          关闭
        </button>
      </div>
      <div className="app-cover-picker-divider" />
      {showError ? (
        <AppStateView type="error" message={state.error} onRetry={() => void loadPage()} minHeight={180} />
      ) : (
        <div className="app-cover-picker-grid" onScroll={onScroll} role="list" aria-label="封面图列表">
          {state.urls.map((url, index) => (
            <CoverCell key={index} url={url} index={index} current={url === currentUrl} onTap={() => close(url)} />
          ))}
          {state.loading && (
            <>
              <div className="app-cover-picker-cell app-cover-picker-pending" role="listitem" aria-label="正在加载">
                <AppSpinner size={18} stroke={2} />
              </div>
              <div className="app-cover-picker-cell app-cover-picker-pending" role="listitem" aria-hidden>
                <AppSpinner size={18} stroke={2} />
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One picture as a button. Without a usable source, or after the image failed to load, the button
 * stays empty but can still be tapped, and the tap hands back the URL as the repository gave it,
 * not src.
 */
function CoverCell({ url, index, current, onTap }: { url: string; index: number; current: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageSource(url);
  return (
    <button
      type="button"
      role="listitem"
      className="app-cover-picker-cell"
      aria-label={`封面图 ${index + 1}`}
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
    >
      {src !== null && !failed && <img src={src} alt="" draggable={false} loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(true)} />}
      {current && <CheckCircleFill className="app-cover-picker-check" color={palette.white} aria-hidden />}
    </button>
  );
}
