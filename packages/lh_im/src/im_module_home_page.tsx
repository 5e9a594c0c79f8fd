/** The messaging home (conversations and contacts); the messages tab of the app's tab frame. */
export function IMModuleHomePage() {
  return (
    <div className="tab-placeholder" data-testid="tab-page-messages">
      <h1 className="tab-placeholder__title">消息</h1>
    </div>
  );
}
