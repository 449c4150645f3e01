// The account types the server offers; choosing one opens the form for a new account of that type.
import { Fragment, useCallback, useEffect, useState } from 'react';
import { PayCircleOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountTypeModel } from '../../models/book';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { accountPages } from './account_pages';
import './accounts.css';

/**
 * The repository is only passed along here: load asks it for the types, and open hands it to the
 * account form.
 */
export interface AccountTypeSelectScreenProps {
  repository: AccountRepository;
  /** The new account's book; "0" stands for all books. */
  bookId: string;
}

function TypeRow({ type, onTap }: { type: AccountTypeModel; onTap: () => void }) {
  return (
    <button type="button" className="account-type-row" onClick={onTap}>
      <AppIcon iconUrl={type.icon} size={25} fallbackIcon={PayCircleOutline} fallbackColor="#475467" />
      <span className="account-type-texts">
        <span className="account-type-name">{type.type}</span>
        <span className="account-type-desc">{type.desc}</span>
      </span>
    </button>
  );
}

export function AccountTypeSelectScreen({ repository, bookId }: AccountTypeSelectScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // null means no answer yet and shows the loading view; an empty list is an answer and draws a
  // band without rows.
  const [types, setTypes] = useState<AccountTypeModel[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  // Nothing is cleared first: the previous list (or error) stays until the answer.
  const load = useCallback(async () => {
    try {
      const list = await repository.loadAccountTypes();
      if (!isShown()) return;
      setTypes(list);
      // The error is tested first when drawing, so a retry that succeeds must clear it or the list
      // would stay hidden.
      setError(null);
    } catch (e) {
      // null stands for "no error" in this state, so a rejection with null or undefined is
      // replaced by an Error; otherwise the failure would go unseen.
      if (isShown()) setError(e ?? new Error(''));
    }
  }, [repository, isShown]);

  useEffect(() => {
    // Its state changes wait for the answer.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const open = async (type: AccountTypeModel) => {
    // Two waits: the first gets the page to push, the second lasts until the form is closed and
    // gives its result.
    const saved = await nav.push<boolean>(await accountPages.accountOperate(repository, { bookId, type, iconUrl: type.icon }));
    // Only an exact true closes this page too, passing true on so that the asset screen's
    // openAddAccount reloads. Leaving the form without it keeps the type list open.
    if (saved === true && isShown()) nav.pop(true);
  };

  let content;
  if (error !== null) {
    content = (
      <div style={{ height: 260 }}>
        <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />
      </div>
    );
  } else if (types === null) {
    content = (
      <div style={{ height: 260 }}>
        <AppStateView type="loading" message="正在加载账户类型..." minHeight={180} />
      </div>
    );
  } else {
    // The index is part of the key, so two types with the same name still get different keys.
    content = (
      <div className="account-type-band">
        {types.map((t, i) => (
          <Fragment key={t.type + ':' + i}>
            {i > 0 && <div className="account-type-divider" />}
            <TypeRow type={t} onTap={() => void open(t)} />
          </Fragment>
        ))}
      </div>
    );
  }

  return (
    <AppPage title="新建资产账户" leading={<AppBackButton />} padding={0} onRefresh={load}>
      {content}
    </AppPage>
  );
}
