// A pushed page whose code is loaded when it is first shown, so the first screen does not wait for
// the code of every feature.
import { useEffect, useState, type ReactNode } from 'react';
import { AppStateView } from '../widgets/app_state_view';

interface LazyPageProps<M> {
  load: () => Promise<M>;
  render: (module: M) => ReactNode;
}

function LazyPageBody<M>({ load, render }: LazyPageProps<M>) {
  const [module, setModule] = useState<{ value: M } | null>(null);
  const [failed, setFailed] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    load().then(
      (m) => alive && setModule({ value: m }),
      (e: unknown) => alive && setFailed(e ?? new Error('加载失败')),
    );
    return () => {
      alive = false;
    };
  }, [load, attempt]);
  if (module) return <>{render(module.value)}</>;
  return (
    <div className="lazy-page">
      {failed ? <AppStateView type="error" message="页面加载失败，请重试" onRetry={() => {
            setFailed(null);
            setAttempt((n) => n + 1);
          }} /> : <AppStateView type="loading" />}
    </div>
  );
}

export function lazyPage<M>(load: () => Promise<M>, render: (module: M) => ReactNode): ReactNode {
  return <LazyPageBody load={load} render={render} />;
}
