/** The messaging home (conversations and contacts); the messages tab of the app's tab frame. */
export function IMModuleHomePage() {
  return (
    <div data-testid="tab-page-messages" style={{ padding: 16, fontSize: 18, fontWeight: 600 }}>
      消息
    </div>
  );
}
