// The full page shown while the session is restored and while the gate loads the configuration.
import { AppStateView } from '../widgets/app_state_view';

export function LoadingView() {
  return (
    <div className="app-safe-page">
      <AppStateView type="loading" message="正在加载账本..." minHeight={180} />
    </div>
  );
}
