import type { ReactNode } from 'react';

/** The module's page wrapper: the page and its name (for logs and tests). */
export function ImPage({ pageName, children }: { pageName: string; children: ReactNode }) {
  return (
    <div className="im-page" data-im-page={pageName}>
      {children}
    </div>
  );
}
