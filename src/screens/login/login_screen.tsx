// The root page while nobody is signed in: brand, three feature tiles and the user-id panel. It
// holds no sign-in logic: it hands the typed id to the controller and shows its state and message.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { CheckShieldOutline, HistogramOutline, UserOutline } from 'antd-mobile-icons';
import { AuthViewState, type AuthController } from '../../state/auth_controller';
import { AppSpinner } from '../../widgets/app_state_view';
import { digitsOnly, loginLayout, type LoginLayout } from './login_layout';
import './login_screen.css';

/**
 * Gives the element's inner height and follows its size changes, so the layout can switch while
 * the page is open.
 */
function useAvailableHeight(ref: RefObject<HTMLElement | null>): number {
  // The element does not exist during the first render, so the window's height stands in, or 844
  // where there is no window.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    // Measured at once in the effect, which replaces the starting guess without waiting for a
    // resize.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without this the observer would go on setting state after the page is gone.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Shows 2, then 1 after a second, and disappears after the next. It is decoration only: nothing on
 * the page waits for it.
 */
function CountdownBadge() {
  const [countdown, setCountdown] = useState(2);
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((n) => {
        // The updater form reads the current number; the effect runs once, so a captured value
        // would stay at 2.
        if (n > 1) return n - 1;
        clearInterval(timer);
        return 0;
      });
    }, 1000);
    // Covers leaving the page before the count ends; clearing a timer that has already been
    // cleared does nothing.
    return () => clearInterval(timer);
  }, []);
  if (countdown <= 0) return null;
  return (
    <div className="login-countdown" aria-hidden>
      {countdown}
    </div>
  );
}

/**
 * Purely decorative, hence hidden from screen readers. The negative offsets push the circles
 * partly over the edges.
 */
function LoginBackground() {
  return (
    <div className="login-background" aria-hidden>
      <span className="login-soft-circle" style={{ width: 280, height: 280, left: -90, top: -70 }} />
      <span className="login-soft-circle" style={{ width: 220, height: 220, right: -80, top: 120 }} />
      <span className="login-soft-circle" style={{ width: 180, height: 180, left: -50, bottom: 180 }} />
      <span className="login-soft-circle" style={{ width: 320, height: 320, right: -140, bottom: -120 }} />
      <span className="login-bottom-fade" />
    </div>
  );
}

function BrandHeader({ layout }: { layout: LoginLayout }) {
  // Set when the image fails to load and not reset, so the character tile stays for as long as
  // this header is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Shared by the image and its fallback so that a failed load does not move the title. The
  // fallback's character scales with it: a logo of 104 gives a font size of 47.84.
  const box: CSSProperties = { width: layout.logo, height: layout.logo };
  return (
    <div className="login-brand">
      {logoFailed ? (
        <div className="login-logo login-logo-fallback" style={{ ...box, fontSize: layout.logo * 0.46 }} aria-hidden>
          栎
        </div>
      ) : (
        <img className="login-logo" style={box} src="assets/branding/logo-about.png" alt="" onError={() => setLogoFailed(true)} />
      )}
      <h1 className="login-title" style={{ marginTop: layout.logoToTitle, fontSize: layout.titleSize }}>
        朗栎记账本
      </h1>
      <p className="login-slogan" style={{ marginTop: layout.titleToSlogan }}>
        轻松掌控财务，智慧记录生活
      </p>
    </div>
  );
}

/**
 * Takes width and height like the library icons beside it, so the feature list can render all
 * three in the same way.
 */
function DevicesGlyph(props: { width: number; height: number }) {
  return (
    <svg {...props} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" aria-hidden>
      <rect x="2.5" y="4.5" width="14" height="10" rx="1.5" />
      <path d="M6 18.5h7M9.5 14.5v4" strokeLinecap="round" />
      <rect x="17.5" y="8.5" width="4.5" height="10" rx="1" />
    </svg>
  );
}

/**
 * The label also serves as the React key, so two tiles must not share one.
 */
const tiles = [
  { label: '智能统计分析', Icon: HistogramOutline },
  { label: '数据安全保护', Icon: CheckShieldOutline },
  { label: '数据自动备份', Icon: DevicesGlyph },
];

function FeatureList({ layout }: { layout: LoginLayout }) {
  return (
    <div className="login-features" style={{ marginTop: layout.headerToTiles }}>
      {tiles.map(({ label, Icon }) => (
        <div key={label} className="login-feature">
          <span className="login-feature-tile" style={{ width: layout.tile, height: layout.tile }}>
            <Icon width={layout.tileIcon} height={layout.tileIcon} />
          </span>
          <span className="login-feature-label" style={{ marginTop: layout.tileToLabel }}>
            {label}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds only the typed text. Busy state and message are read from the controller during rendering;
 * this panel does not subscribe itself and relies on the screen above to redraw it.
 */
function DebugLoginPanel({ controller, layout }: { controller: AuthController; layout: LoginLayout }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const busy = controller.state === AuthViewState.authenticating;
  const error = controller.errorMessage;

  const login = () => {
    // Taking the focus off the field puts the on-screen keyboard away, so it does not cover the
    // result.
    input.current?.blur();
    // The promise is not awaited because progress and errors come back through the controller's
    // state.
    void controller.login(text);
  };

  return (
    <form
      className="login-panel"
      style={{ marginTop: layout.tilesToPanel }}
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        // Enter in the field and the button both arrive here, so this one check covers a second
        // submit during sign-in.
        if (!busy) login();
      }}
    >
      <h2 className="login-panel-heading">用户 ID 登录</h2>
      <p className="login-panel-sub">开发调试入口 · 可输入完整 ID 或后 9 位</p>
      <label className={'login-field' + (error ? ' login-field-error' : '')}>
        <span className="login-field-label">小程序用户 ID</span>
        <span className="login-field-box">
          <UserOutline className="login-field-icon" aria-hidden />
          <input
            ref={input}
            value={text}
            onChange={(e) => {
              // A keystroke the filter drops is no edit: the message stays.
              const next = digitsOnly(e.target.value);
              // With '12' in the field, typing a letter gives '12a', which filters back to '12'
              // and ends here.
              if (next === text) return;
              setText(next);
              // The message belonged to the previous id, so it goes as soon as the digits really
              // change.
              controller.clearError();
            }}
            placeholder="请输入完整 ID 或后 9 位"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            disabled={busy}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'login-error' : undefined}
          />
        </span>
        {error && (
          <span id="login-error" className="login-field-message" role="alert">
            {error}
          </span>
        )}
      </label>
      <button type="submit" className="login-button" style={{ height: layout.buttonHeight }} disabled={busy} aria-label="登录" aria-busy={busy || undefined}>
        {busy ? <AppSpinner size={20} color="#fff" /> : '登录'}
      </button>
    </form>
  );
}

/**
 * The measured height picks one layout object, which is handed to every sized part so that they
 * switch together. The top gap is a separate block because its height varies with the page.
 */
export function LoginScreen({ controller }: { controller: AuthController }) {
  // The snapshot is the version number, not the controller, whose identity stays the same. React
  // redraws only when the snapshot differs, so the controller has to change its version along with
  // each notification.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // Measures the fixed outer box rather than the scrolling column, whose height depends on the
  // layout chosen from it.
  const safeArea = useRef<HTMLDivElement>(null);
  const layout = loginLayout(useAvailableHeight(safeArea));
  return (
    <div className="login-screen">
      <LoginBackground />
      <CountdownBadge />
      <div className="login-safe-area" ref={safeArea}>
        <div
          className="login-scroll"
          onTouchMove={(e) => {
            // Dragging the page puts the keyboard away; a drag inside the field only moves the caret.
            if ((e.target as HTMLElement).tagName !== 'INPUT') (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <div className="login-column" style={{ minHeight: `calc(100% - 24px)` }}>
            <div style={{ height: layout.topInset, flex: 'none' }} />
            <BrandHeader layout={layout} />
            <FeatureList layout={layout} />
            <DebugLoginPanel controller={controller} layout={layout} />
            <p className="login-note" style={{ marginTop: layout.panelToNote }}>
              登录后将读取该用户的小程序数据
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
