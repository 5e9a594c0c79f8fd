import { cleanup, render, screen } from '@testing-library/react';
import { AppNavigator, route } from '@orchard/platform';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HOME_PAGE_ROUTE, MyApp } from './my_app';

afterEach(cleanup);
// The messaging home is loaded on first show and its module graph is large: on a busy machine the
// load alone outlasts the wait for the screen, so it is loaded once before the tests.
beforeAll(() => import('@orchard/lh_im/home'), 120_000);

describe('MyApp', () => {
  it('opens the named route "/homePage" with the messaging home on top of what is shown', async () => {
    const navigator = new AppNavigator(route('Shown', () => <p>shown</p>, {}));
    render(<MyApp navigator={navigator} />);
    act(() => void MyApp.pushNamed(HOME_PAGE_ROUTE));
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['Shown', HOME_PAGE_ROUTE]);
    expect(await screen.findByTestId('tab-page-messages')).toBeTruthy();
    expect(MyApp.pushNamed('/nowhere')).toBe(false);
  });
});
