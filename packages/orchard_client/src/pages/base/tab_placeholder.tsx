/** A tab's screen until its feature lands: the tab's title on a plain page. */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <h1 className="tab-placeholder__title">{title}</h1>
    </div>
  );
}
