// AI entry: the user chats with the server's assistant (typed, dictated or a bill picture); the
// server creates the entries and the chat shows them as cards. The screen only chooses the book,
// the account and the three switches sent along with each message.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppstoreOutline, AudioOutline, DownOutline, PictureOutline, PictureWrongOutline, StopOutline, UserOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { freeTextMaxLength } from '../../core/input_limits';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { EntryData } from '../../models/entry';
import type { AccountStatement } from '../../models/statement';
import { getSpeechRecognizer } from '../../platform/speech';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppPillChip } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { SwapGlyph } from '../../widgets/swap_glyph';
import { showStatementDetail } from '../statements/statement_detail_sheet';
import {
  cardAmountText,
  ensureAiAccess,
  failureReply,
  newSessionId,
  replyMessages,
  statementTimeText,
  typingMessage,
  userMessage,
  welcomeMessages,
  withoutTrailingTyping,
  type AiMessage,
} from './ai_chat';
import { AiDictation, type DictationState } from './ai_dictation';
import './ai_entry_screen.css';

export interface AiTakeScreenProps {
  /**
   * Every request of the page goes through this object. A different instance would rerun the
   * set-up effect, which ends any dictation and loads again, so callers should pass a stable one.
   */
  repository: AccountRepository;
  /** Builds the manual entry form that replaces this page on "切换普通记账". */
  manualEntryBuilder: () => ReactNode;
}

const userBlue = '#007AFF';
const stopColor = '#F66834';

/**
 * Purely decorative, like the other glyphs here: it is hidden from screen readers, and the control
 * around it must carry the name.
 */
function SparkleGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M11 3.5c.5 3.6 2.4 5.5 6 6-3.6.5-5.5 2.4-6 6-.5-3.6-2.4-5.5-6-6 3.6-.5 5.5-2.4 6-6z" />
      <path d="M18 14c.25 1.8 1.2 2.75 3 3-1.8.25-2.75 1.2-3 3-.25-1.8-1.2-2.75-3-3 1.8-.25 2.75-1.2 3-3z" />
    </svg>
  );
}

function BookGlyph({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" aria-hidden>
      <path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3" />
    </svg>
  );
}

function WalletGlyph({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" aria-hidden>
      <path d="M3.5 7.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1zM3.5 7.5l12-3.5v3.5" />
      <circle cx={16.5} cy={13.5} r={1.2} fill={color} stroke="none" />
    </svg>
  );
}

function SendGlyph({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z" />
    </svg>
  );
}

function AiAvatar() {
  return (
    <span className="ai-avatar" style={{ background: palette.accent }} aria-hidden>
      <SparkleGlyph size={19} color="#fff" />
    </span>
  );
}

function UserAvatar() {
  return (
    <span className="ai-avatar" style={{ background: palette.disabled }} aria-hidden>
      <UserOutline fontSize={19} color={palette.secondaryText} />
    </span>
  );
}

/**
 * Shows the placeholder in two cases: `safeImageSource` gives no usable source, or the browser
 * fails to load the one it gave. Once loading has failed the placeholder stays for as long as the
 * bubble is mounted.
 */
function BubblePicture({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  if (!src || broken) {
    return (
      <span className="ai-bubble-picture ai-bubble-picture-broken" role="img" aria-label="图片无法显示">
        <PictureWrongOutline fontSize={32} color={palette.muted} />
      </span>
    );
  }
  return <img className="ai-bubble-picture" src={src} alt="图片" onError={() => setBroken(true)} draggable={false} />;
}

/**
 * One created entry inside a reply. Expenses are green and everything else is red; the remark line
 * is left out when empty so that it takes no space.
 */
function StatementBubbleCard({ statement: s, onTap }: { statement: AccountStatement; onTap: () => void }) {
  return (
    <div
      className="ai-statement-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter has to be
        // handled here.
        if (e.key === 'Enter') onTap();
      }}
    >
      <AppIcon iconUrl={s.cateIcon} size={26} fallbackIcon={AppstoreOutline} fallbackColor={palette.accent} />
      <div className="ai-statement-texts">
        <div className="ai-statement-line">
          <span className="ai-statement-title">{s.title}</span>
          <span className="ai-statement-amount" style={{ color: s.isExpense ? '#00AA7F' : '#CD5C5C' }}>
            {cardAmountText(s.amount)}
          </span>
        </div>
        <div className="ai-statement-second">{`${statementTimeText(s.statementTime)}  ${s.accountDescription}`}</div>
        {s.remark !== '' && <div className="ai-statement-remark">{s.remark}</div>}
      </div>
    </div>
  );
}

/**
 * `memo` spares the old bubbles when the user types or flips a switch. It works because list
 * updates copy the array but keep the message objects, and because `onOpenStatement` keeps its
 * identity; an inline arrow from the screen would undo it. Cards fall back to their index as key,
 * since an entry may come with an empty id.
 */
const MessageBubble = memo(function MessageBubble({ message: m, onOpenStatement }: { message: AiMessage; onOpenStatement: (s: AccountStatement) => void }) {
  return (
    <div className={'ai-message-row' + (m.fromUser ? ' ai-message-row-user' : '')}>
      <div className="ai-message">
        {!m.fromUser && <AiAvatar />}
        <div
          className={'ai-bubble' + (m.fromUser ? ' ai-bubble-user' : ' ai-bubble-assistant')}
          style={m.fromUser ? { background: userBlue, color: '#fff' } : { background: '#fff', color: palette.ink }}
        >
          {m.pictureUrl !== null && <BubblePicture url={m.pictureUrl} />}
          {m.text !== '' && <div className="ai-bubble-text">{m.text}</div>}
          {m.typing && (
            <span className="ai-typing" aria-label="正在回复">
              •••
            </span>
          )}
          {m.statements.map((s, i) => (
            <StatementBubbleCard key={s.statementId || i} statement={s} onTap={() => onOpenStatement(s)} />
          ))}
        </div>
        {m.fromUser && <UserAvatar />}
      </div>
    </div>
  );
});

/**
 * `set` tells a real choice from a prompt: without one the label is the "please choose" text,
 * shown muted and in normal weight.
 */
function SelectionPill({ icon, label, set, onTap }: { icon: ReactNode; label: string; set: boolean; onTap: () => void }) {
  return (
    <button type="button" className="ai-selection-pill" onClick={onTap}>
      {icon}
      <span style={{ color: set ? palette.ink : palette.muted, fontWeight: set ? 600 : 400 }}>{label}</span>
      <DownOutline fontSize={12} color={palette.muted} aria-hidden />
    </button>
  );
}

function FlagPill({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <span className="ai-flag-pill">
      <AppPillChip label={label} background={on ? palette.accent : '#fff'} foreground={on ? '#fff' : palette.ink} onTap={onTap} />
    </span>
  );
}

/**
 * Fast at first and slow at the end: 0 gives 0, 0.5 gives 0.875 and 1 gives exactly 1, so an
 * animation using it lands on its target.
 */
function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * State holds what is drawn; refs hold what the asynchronous actions need at the moment they run.
 * After every await an action has to ask `isShown` again before it touches the page, since the
 * user may have left meanwhile.
 */
export function AiTakeScreen({ repository, manualEntryBuilder }: AiTakeScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();

  // While a send waits for its answer the typing placeholder is the last element.
  // `withoutTrailingTyping` looks only there, so nothing may be appended behind it.
  const [messages, setMessages] = useState<AiMessage[]>([]);
  const [books, setBooks] = useState<AccountBookModel[]>([]);
  const [book, setBook] = useState<AccountBookModel | null>(null);
  // Null until the first load succeeds, and that alone decides between the loading or error view
  // and the chat. It never goes back to null, so a later failure cannot hide the conversation.
  const [entryData, setEntryData] = useState<EntryData | null>(null);
  // Null also for a loaded book that has no accounts; `send` then asks for a choice and sends
  // nothing.
  const [account, setAccount] = useState<AccountInfoModel | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [flags, setFlags] = useState({ reimburse: false, notOutIn: false, notBudget: false });
  const [input, setInput] = useState('');
  const [speech, setSpeech] = useState<DictationState>({ available: false, listening: false, locale: null });
  // A counter and not a flag, so that each request differs from the last and runs the scroll
  // effect again. 0 means nothing was asked for yet.
  const [scrollRequest, setScrollRequest] = useState(0);

  // What the actions read after an await: always the latest values.
  const latest = useRef({ book, account, entryData, books, flags, input });
  // Has no dependency list on purpose: it copies the values after every commit. Callbacks can then
  // stay stable and still see the current choice.
  useLayoutEffect(() => {
    latest.current = { book, account, entryData, books, flags, input };
  });
  // A ref because it is never drawn. The initial value is computed on each render, but React keeps
  // only the first; `pickBook` replaces it later.
  const sessionId = useRef(newSessionId());
  // The page's result: whether an entry was created here or the detail sheet reported a change.
  // `close` hands it to whoever opened the page.
  const changed = useRef(false);
  // Set from the start of a send (before its access check) to its end, so a second tap sends nothing.
  const sending = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  // Silent once the page is no longer shown, so a late answer does not put its message over
  // another page.
  const toast = useCallback(
    (text: string) => {
      if (isShown()) showSnackBar(text);
    },
    [isShown],
  );

  // The state initialiser runs once per mount, which gives one dictation with one session counter.
  // Heard text goes straight to `setInput` and so replaces whatever was typed.
  const [dictation] = useState(
    () =>
      new AiDictation(getSpeechRecognizer, {
        isShown,
        onState: setSpeech,
        onText: setInput,
        toast: (text) => {
          if (isShown()) showSnackBar(text);
        },
      }),
  );

  // Runs at set-up and again from the retry button. The requests go one after the other, as the
  // entry data needs the id of the book, and no state is set until all four have answered; a
  // failure in any of them therefore leaves no half-filled page.
  const load = useCallback(async () => {
    try {
      const book = await loadShownBook(repository);
      const loadedBooks = await repository.loadBooks();
      const data = await repository.loadEntryDataForBook(book.bookId);
      const welcome = await repository.loadAiWelcome();
      if (!isShown()) return;
      setBook(book);
      setBooks(loadedBooks);
      setEntryData(data);
      setAccount(data.accounts[0] ?? null);
      // Only an empty chat gets the welcome texts, so loading again neither repeats them nor wipes
      // the conversation.
      setMessages((current) => (current.length === 0 ? welcomeMessages(welcome) : current));
      setLoadError(null);
    } catch (error) {
      // The view tests this value for truth. A rejection with null or undefined would otherwise
      // look like endless loading, hence the substitute error.
      if (isShown()) setLoadError(error ?? new Error());
    }
  }, [repository, isShown]);

  useEffect(() => {
    // Not awaited and independent of the load: a device without speech recognition must not hold
    // up the chat.
    void dictation.init();
    // The load sets state only after its requests have answered.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // Ends a running recognition and makes its later callbacks stale.
    return () => dictation.dispose();
  }, [dictation, load]);

  const scrollToBottom = useCallback(() => setScrollRequest((n) => n + 1), []);

  // After the new messages are on screen: glide to the end in 250 ms.
  useLayoutEffect(() => {
    // Skips the first mount, when no one has asked to scroll.
    if (scrollRequest === 0) return;
    let animation = 0;
    // The heights are read in the next frame, once the messages set together with this request are
    // laid out.
    const frame = requestAnimationFrame(() => {
      const el = listRef.current;
      if (!isShown() || !el) return;
      const from = el.scrollTop;
      const to = el.scrollHeight - el.clientHeight;
      // Nothing to do when the list fits its box or already stands at its end; this also means the
      // glide only ever moves downwards.
      if (to <= from) return;
      const start = performance.now();
      const step = (now: number) => {
        // Progress is capped at 1, so a late frame still ends exactly at `to`. With `from` 100 and
        // `to` 400, 125 ms gives t = 0.5 and a position of 100 + 300 × 0.875 = 362.5.
        const t = Math.min(1, (now - start) / 250);
        el.scrollTop = from + (to - from) * easeOutCubic(t);
        if (t < 1) animation = requestAnimationFrame(step);
      };
      animation = requestAnimationFrame(step);
    });
    // Runs before the next request and on unmount. Without it an older glide would go on writing
    // `scrollTop` against the newer one. Both ids are needed, as either the first frame or a later
    // step may be pending.
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(animation);
    };
  }, [scrollRequest, isShown]);

  const markChanged = useCallback(() => {
    changed.current = true;
  }, []);

  // Shared by typed messages, pictures and the microphone. A refusal has already been explained by
  // a toast when this gives false, so callers simply return.
  const ensureAccess = useCallback(() => ensureAiAccess(() => repository.loadAiPermission(), toast), [repository, toast]);

  // Takes a text or an uploaded picture through the whole exchange: access check, the user's
  // bubble with the typing placeholder, the request, then the reply or the apology in the
  // placeholder's stead.
  const send = useCallback(
    async ({ text, imageUrl }: { text?: string; imageUrl?: string }) => {
      // Book and account are fixed here, before the first await. The message goes to the pair
      // chosen at the tap, and the cards of the reply get the same book id even if the user
      // changes the book meanwhile.
      const { book: sendBook, account: sendAccount } = latest.current;
      if (!sendBook || !sendAccount) {
        toast('请先选择账本和账户');
        return;
      }
      const trimmed = (text ?? '').trim();
      // " 午饭25 " is sent as "午饭25"; spaces alone send nothing and stay in the field. A picture may
      // go with empty text.
      if ((trimmed === '' && !imageUrl) || sending.current) return;
      // Takes effect at once, whereas `busy` disables the buttons only with the next render; two
      // clicks in the same moment are told apart by this ref.
      sending.current = true;
      try {
        // Leaving here still passes through the outer `finally`, which lets the next tap send.
        if (!(await ensureAccess()) || !isShown()) return;
        setBusy(true);
        setMessages((current) => [...current, userMessage(trimmed, imageUrl ?? null), typingMessage]);
        // A picture goes without the field's text: what was typed stays for its own message.
        if (imageUrl === undefined) setInput('');
        scrollToBottom();
        try {
          // Read after the access check, so a switch flipped while it ran still counts for this
          // message.
          const f = latest.current.flags;
          const answer = await repository.sendAiTake(
            sendBook.bookId,
            sendAccount.accountId,
            trimmed,
            sessionId.current,
            f.reimburse,
            f.notOutIn,
            f.notBudget,
            imageUrl ? [imageUrl] : [],
          );
          if (!isShown()) return;
          const reply = replyMessages(answer, sendBook.bookId);
          if (reply.created) markChanged();
          // Works on the current list, not on the one from before the request: the placeholder
          // goes and the reply takes its position.
          setMessages((current) => [...withoutTrailingTyping(current), ...reply.messages]);
          scrollToBottom();
        } catch (error) {
          // The toast carries the particular reason, while the chat gets the fixed apology. The
          // user's own message stays in the list.
          toast(userFacingError(error));
          if (isShown()) setMessages((current) => [...withoutTrailingTyping(current), failureReply]);
        }
      } finally {
        // Released on every path, including a closed page; if it stayed set, `send` would ignore
        // all later messages.
        sending.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [repository, ensureAccess, isShown, toast, scrollToBottom, markChanged],
  );

  // Access is checked before the picker opens, so a refused user does not choose and upload a
  // picture for nothing. `sending` is only read here: setting it would make the `send` at the end
  // return at once.
  const sendImage = useCallback(async () => {
    if (sending.current) return;
    if (!(await ensureAccess()) || !isShown()) return;
    let url: string | undefined;
    try {
      url = await pickAndUploadImage(repository);
    } catch (error) {
      toast(userFacingError(error));
      return;
    }
    // No url means there is no picture to send, and the chat stays as it is.
    if (url && isShown()) await send({ imageUrl: url });
  }, [repository, ensureAccess, isShown, toast, send]);

  const pickBook = useCallback(async () => {
    const current = latest.current.book;
    const result = await showBookPickerSheet(latest.current.books, current?.bookId ?? null, { repository, includeAll: false });
    const picked = result?.book;
    // Picking the book already in use changes nothing, so the chosen account and the session are
    // kept.
    if (!picked || picked.bookId === latest.current.book?.bookId) return;
    try {
      // The new book's data is fetched before any state changes. If that fails, the old book, its
      // account and its session remain together, and only a toast appears.
      const data = await repository.loadEntryDataForBook(picked.bookId);
      if (!isShown()) return;
      setBook(picked);
      setEntryData(data);
      setAccount(data.accounts[0] ?? null);
      // Messages for the new book start a new session on the server's side of the chat, though the
      // earlier bubbles stay on screen.
      sessionId.current = newSessionId();
    } catch (error) {
      toast(userFacingError(error));
    }
  }, [repository, isShown, toast]);

  const pickAccount = useCallback(async () => {
    const { entryData: data, account: chosen } = latest.current;
    const picked = await showAppActionSheet(
      (data?.accounts ?? []).map((a) => ({ value: a, label: a.name, subtitle: a.type, color: palette.ink, selected: a.accountId === chosen?.accountId })),
      { title: '选择账户' },
    );
    // Closing the sheet without a choice keeps the present account.
    if (picked && isShown()) setAccount(picked);
  }, [isShown]);

  const openStatement = useCallback(
    async (statement: AccountStatement) => {
      // An entry without an id cannot be opened in the detail sheet, so the user is pointed to the
      // home page.
      if (statement.statementId === '') {
        toast('账单已创建，请到首页查看详情');
        return;
      }
      // Only an explicit true counts as a change; any other way of closing the sheet leaves the
      // page's result alone.
      if ((await showStatementDetail(repository, statement)) === true) markChanged();
    },
    [repository, toast, markChanged],
  );
  // Drops the promise to fit the bubble's callback type, and stays stable so that the memoised
  // bubbles are not drawn again.
  const onOpenStatement = useCallback((s: AccountStatement) => void openStatement(s), [openStatement]);

  const switchToManual = () => {
    AppDisplayPreferences.aiTakeEnabled.value = false;
    void nav.replace(manualEntryBuilder());
  };

  const close = () => nav.pop(changed.current);

  // Builds on the previous flags, so quick taps on different switches do not overwrite each other.
  const toggleFlag = (key: keyof typeof flags) => setFlags((f) => ({ ...f, [key]: !f[key] }));

  const onInputKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // With an input method such as pinyin, Enter first confirms the characters being composed;
    // that key press must not send the unfinished text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void send({ text: e.currentTarget.value });
    }
  };

  // An unavailable microphone keeps its button: a tap on it leads to the explaining toast in
  // `toggle`.
  const micTooltip = !speech.available ? '语音识别不可用' : speech.listening ? '停止语音输入' : '语音输入';

  let body: ReactNode;
  let bottomBar: ReactNode = null;
  // The bottom bar exists only together with the entry data, so nothing can be typed or sent
  // before a book is loaded. The error stays visible during a retry, because `loadError` is
  // cleared only on success.
  if (!entryData) {
    body = loadError ? (
      <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} minHeight={180} />
    ) : (
      <AppStateView type="loading" message="正在加载 AI 记账..." minHeight={180} />
    );
  } else {
    // The index is a sound key here, since messages are only appended or exchanged at the end. The
    // first reply message takes over the placeholder's position.
    body = (
      <div className="ai-message-list" ref={listRef} role="log" aria-label="对话">
        {messages.length === 0 ? (
          <div className="ai-empty-hint" style={{ color: palette.muted }}>
            开始与朗栎AI助手对话吧
          </div>
        ) : (
          messages.map((m, i) => <MessageBubble key={i} message={m} onOpenStatement={onOpenStatement} />)
        )}
      </div>
    );
    // While a message is under way the field, microphone, picture and send controls are disabled,
    // but the pills stay usable: a change made then applies to the next message.
    bottomBar = (
      <div className="ai-bottom">
        <div className="ai-selection-bar">
          <SelectionPill icon={<BookGlyph color={palette.accent} />} label={book ? book.name : '请选择账本'} set={book !== null} onTap={() => void pickBook()} />
          <SelectionPill icon={<WalletGlyph color={palette.accent} />} label={account ? account.name : '请选择账户'} set={account !== null} onTap={() => void pickAccount()} />
          <FlagPill label="待报销" on={flags.reimburse} onTap={() => toggleFlag('reimburse')} />
          <FlagPill label="不计入收支" on={flags.notOutIn} onTap={() => toggleFlag('notOutIn')} />
          <FlagPill label="不计入预算" on={flags.notBudget} onTap={() => toggleFlag('notBudget')} />
        </div>
        <div className="ai-input-row">
          <AppIconButton
            icon={speech.listening ? <StopOutline fontSize={22} color={stopColor} /> : <AudioOutline fontSize={22} />}
            tooltip={micTooltip}
            onPressed={busy ? undefined : () => void dictation.toggle(ensureAccess)}
          />
          <input
            className="ai-input"
            type="text"
            enterKeyHint="send"
            placeholder="请输入文字..."
            aria-label="消息"
            maxLength={freeTextMaxLength}
            value={input}
            disabled={busy}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={onInputKey}
          />
          <AppIconButton icon={<PictureOutline fontSize={22} />} tooltip="图片记账" onPressed={busy ? undefined : () => void sendImage()} />
          <AppIconButton
            icon={<SendGlyph color={busy ? palette.disabled : palette.accent} />}
            tooltip="发送"
            onPressed={busy ? undefined : () => void send({ text: latest.current.input })}
          />
        </div>
      </div>
    );
  }

  return (
    <AppScaffold
      title="朗栎AI助手"
      leading={<AppBackButton onPressed={close} />}
      actions={[<AppIconButton key="manual" icon={<SwapGlyph width={21} height={21} color={palette.ink} />} tooltip="切换普通记账" onPressed={switchToManual} />]}
      body={body}
      bottomBar={bottomBar}
      bottomBarColor={palette.pageBackground}
    />
  );
}
