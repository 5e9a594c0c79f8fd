/*
 * Covers the height rule of the location sheet and the ways its promise settles. The button cases
 * drive the real sheet through show and await the answer; the back-key case also installs a
 * navigator, to prove that the key is spent on the sheet and not on the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';

import { PartnerLocationAuthorizationDialog, sheetHeight } from './partner_location_authorization_dialog';

describe('PartnerLocationAuthorizationDialog', () => {
  afterEach(async () => {
    setCurrentNavigator(undefined);
    cleanup();
    // Waits until the old sheet has left the document, so the next test's lookup by the same test
    // id cannot find it.
    await waitFor(() => expect(document.querySelector('[data-testid="location-dialog"]')).toBeNull());
  });

  // 700 gives 392 and is raised to 440, 1000 gives 560 and is cut to 520, and 850 gives 476
  // unchanged.
  it.each([
    [700, 440],
    [1000, 520],
    [850, 476],
  ])('a %d-high screen gets a %d-high sheet', (screen, height) => expect(sheetHeight(screen)).toBeCloseTo(height));

  it.each([
    ['location-allow', true],
    ['location-deny', false],
  ])('%s answers %s', async (testId, expected) => {
    const answer = PartnerLocationAuthorizationDialog.show('第一行\n第二行');
    expect((await screen.findByTestId('location-message')).textContent).toBe('第一行\n第二行');
    fireEvent.click(screen.getByTestId(testId));
    await expect(answer).resolves.toBe(expected);
  });

  it('the back key closes it with false and leaves the page in place', async () => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('mine', () => null, {})]);
    setCurrentNavigator(navigator);
    render(<div />);
    const answer = PartnerLocationAuthorizationDialog.show('说明');
    await screen.findByTestId('location-dialog');
    let handled = false;
    // Handling the key closes the sheet, which updates React state, hence the act around it.
    await act(async () => {
      handled = await navigator.handleSystemBack();
    });
    expect(handled).toBe(true);
    expect(navigator.pages).toHaveLength(2);
    await expect(answer).resolves.toBe(false);
  });
});
