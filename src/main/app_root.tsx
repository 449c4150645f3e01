// The app object: picks the root page from the sign-in state.
export function OrvaleAccountApp() {
  return (
    <div className="app-placeholder-root">
      <p>朗栎记账本</p>
    </div>
  );
}
