// Choosing the profile picture from the server's avatar gallery, 24 at a time, or letting the server
// pick one at random. The sheet resolves to true once an avatar was saved.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RedoOutline, UserOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AuthUser } from '../../models/auth_user';
import { palette } from '../../core/theme';
import { showAppNoticeSheet } from '../../widgets/action_sheet';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { safeImageSource } from '../../widgets/image_source';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import './profile_avatar_screen.css';

/**
 * Narrowing to the three methods used here lets a test pass a plain object as the repository.
 */
export type ProfileAvatarRepository = Pick<AccountRepository, 'loadAvatars' | 'updateProfile' | 'setRandomAvatar'>;

/** One page of the gallery; a shorter page is the last. */
export const avatarPageSize = 24;

/**
 * The screen never closes the sheet itself; a successful save calls onSaved, which closes it with
 * true.
 */
export function showProfileAvatarSheet(repository: ProfileAvatarRepository, user: AuthUser): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <ProfileAvatarScreen repository={repository} user={user} onSaved={() => close(true)} />, {
    maxHeight: '100%',
    className: 'profile-avatar-sheet-body',
  });
}

export interface ProfileAvatarScreenProps {
  repository: ProfileAvatarRepository;
  user: AuthUser;
  onSaved: () => void;
}

/**
 * What the render needs to know about the loading. An error of null means none; loading and
 * hasMore repeat the refs below so that a change redraws the screen.
 */
interface Gallery {
  avatars: string[];
  error: unknown;
  loading: boolean;
  hasMore: boolean;
}

export function ProfileAvatarScreen({ repository, user, onSaved }: ProfileAvatarScreenProps) {
  const [gallery, setGallery] = useState<Gallery>({ avatars: [], error: null, loading: false, hasMore: true });
  const [saving, setSaving] = useState(false);
  // Read by the handlers before a render has caught up, so one load and one save at a time.
  const loadingRef = useRef(false);
  const hasMoreRef = useRef(true);
  // Pages count from 1, and the number advances only after a page has arrived.
  const nextPage = useRef(1);
  const savingRef = useRef(false);
  // True while the screen is mounted and no save has succeeded. Answers that arrive after that
  // change no state.
  const open = useRef(true);

  // Fetches the next page and appends it. The mount effect, the retry and the load-more button all
  // come through here, so the guard below covers them all.
  const load = useCallback(async () => {
    if (loadingRef.current || !hasMoreRef.current) return;
    loadingRef.current = true;
    // Clearing the error here brings the grid back during a retry if earlier pages were loaded, or
    // the loading view if there were none.
    setGallery((g) => ({ ...g, loading: true, error: null }));
    try {
      const page = await repository.loadAvatars(nextPage.current);
      if (!open.current) return;
      nextPage.current += 1;
      // Only a page of exactly 24 suggests another. With 48 avatars in all, page 2 is still full,
      // so a third request is needed, and its empty answer ends the paging.
      hasMoreRef.current = page.length === avatarPageSize;
      setGallery((g) => ({ ...g, avatars: [...g.avatars, ...page], hasMore: hasMoreRef.current }));
    } catch (error) {
      // The page number stays, so the next load asks for the same page.
      if (open.current) setGallery((g) => ({ ...g, error }));
    } finally {
      // This also runs after the early return above, so the lock is released however the request
      // ends.
      loadingRef.current = false;
      if (open.current) setGallery((g) => ({ ...g, loading: false }));
    }
  }, [repository]);

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to set it again, or the answers
    // of the new load would be dropped.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Takes a function rather than a promise, so that a call refused by the lock sends no request at
  // all.
  const save = async (request: () => Promise<void>) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await request();
      if (open.current) {
        // Set before onSaved so that the finally block skips setSaving: the buttons stay disabled
        // while the sheet closes, and a late page or error is ignored.
        open.current = false;
        onSaved();
      }
    } catch (error) {
      // After a failure the sheet stays open and the lock is released, so the user can choose
      // again.
      if (open.current) showSnackBar(userFacingError(error));
    } finally {
      savingRef.current = false;
      if (open.current) setSaving(false);
    }
  };

  const choose = (url: string) => save(() => repository.updateProfile(user.userId, { avatarUrl: url }));
  const random = () => save(() => repository.setRandomAvatar());
  const showMore = () => showAppNoticeSheet({ title: '查看更多', message: '原生端暂不支持直接打开微信小程序头像库，请在小程序中继续浏览。' });

  let body;
  // The order of these cases matters. An error comes first and hides a grid that is already
  // loaded, although its avatars stay in the state; the loading view appears only while there is
  // nothing to show, so fetching page 2 leaves the grid in place.
  if (gallery.error !== null) {
    body = <AppStateView type="error" message={gallery.error} onRetry={() => void load()} minHeight={180} />;
  } else if (gallery.avatars.length === 0 && gallery.loading) {
    body = <AppStateView type="loading" message="正在加载头像..." minHeight={180} />;
  } else if (gallery.avatars.length > 0) {
    body = (
      <div className="profile-avatar-grid" role="list" aria-label="头像列表">
        {gallery.avatars.map((url, index) => (
          <AvatarCell key={index} url={url} index={index} disabled={saving} onTap={() => void choose(url)} />
        ))}
      </div>
    );
  } else {
    body = <AppStateView type="empty" message="暂无可用头像" minHeight={180} />;
  }

  return (
    <div className="profile-avatar-sheet">
      <AppPage
        title="头像"
        headerColor={palette.white}
        leading={
          <button type="button" className="app-text-button profile-avatar-more" onClick={() => void showMore()}>
            查看更多
          </button>
        }
        actions={[
          <button key="random" type="button" className="app-text-button profile-avatar-random" disabled={saving} onClick={() => void random()}>
            <AppIcon iconUrl="assets/icons/common/refresh.svg" size={18} fallbackIcon={RedoOutline} fallbackColor={palette.secondaryText} />
            <span>随机一个</span>
          </button>,
        ]}
        padding={{ left: 14, right: 14, top: 10, bottom: 24 }}
      >
        {body}
        {gallery.hasMore && gallery.avatars.length > 0 && (
          <div className="profile-avatar-load-more">
            <button type="button" className="app-text-button" disabled={gallery.loading} onClick={() => void load()}>
              {gallery.loading ? '加载中...' : '加载更多'}
            </button>
          </div>
        )}
      </AppPage>
    </div>
  );
}

/**
 * One avatar button. A refused address or a picture that fails to load shows the user icon
 * instead, but the cell can still be chosen. The index serves as key above because the list only
 * grows at its end, so each cell keeps its own failed flag.
 */
function AvatarCell({ url, index, disabled, onTap }: { url: string; index: number; disabled: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageSource(url);
  return (
    <div role="listitem">
      <button type="button" className="profile-avatar-cell" aria-label={`头像 ${index + 1}`} disabled={disabled} onClick={onTap}>
        {src !== null && !failed ? (
          <img src={src} alt="" draggable={false} loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
        ) : (
          <UserOutline width={40} height={40} color={palette.muted} aria-hidden />
        )}
      </button>
    </div>
  );
}
