import { useNavigator } from '@orchard/platform';

/** The white title bar of the tab's pushed screens: a back arrow and the centred title. */
export function MineTitleBar({ title, testId, onBack }: { title: string; testId: string; onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <div className="mine-title-bar">
      <button className="mine-title-bar__back" data-testid={`${testId}-back`} aria-label="返回" onClick={() => (onBack ? onBack() : navigator.pop())}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M13 4l-6 6 6 6" stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className="mine-title-bar__title">{title}</h1>
    </div>
  );
}
