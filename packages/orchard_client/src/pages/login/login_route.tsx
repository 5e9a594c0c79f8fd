import { type AnyRoute, route } from '@orchard/platform';
import { lazy, Suspense } from 'react';

import type { LoginPageArgs } from './login_page';

export type { LoginPageArgs } from './login_page';

export const LOGIN_PAGE_ROUTE_NAME = 'LoginPage';

// The screen's code loads on first use, so the first screen's bundle stays light.
const LoginPage = lazy(async () => ({ default: (await import('./login_page')).LoginPage }));

/** A fresh login screen. */
export function loginPageRoute(initialPage = 0): AnyRoute {
  return route<LoginPageArgs>(
    LOGIN_PAGE_ROUTE_NAME,
    (args) => (
      <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
        <LoginPage {...args} />
      </Suspense>
    ),
    { initialPage },
  );
}
