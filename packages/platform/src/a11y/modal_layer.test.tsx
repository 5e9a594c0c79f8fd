/*
 * Tests `holdModal` against a rendered page: which buttons stay reachable, where focus sits and
 * what is restored on release. The rest of the page is hidden synchronously, so that is checked
 * right after the call, while focus moves only once the lazily loaded focus trap has started, so
 * those checks wait. Mounting order matters, since a layer later in the document counts as drawn
 * over an earlier one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { holdModal, OUTSIDE_MODAL_ATTRIBUTE } from './modal_layer';

// jsdom knows no `inert`: the hold falls back to hiding the rest from assistive technology.
const outOfReach = (element: HTMLElement) => element.closest('[inert], [aria-hidden="true"]') !== null;

/**
 * The `aside` carries the marker that `holdModal` looks up in the document, so it must stay usable
 * though it lies outside the dialog.
 */
function Page() {
  return (
    <>
      <main>
        <button type="button">opener</button>
      </main>
      <aside {...{ [OUTSIDE_MODAL_ATTRIBUTE]: '' }}>
        <button type="button">host panel</button>
      </aside>
      <div role="dialog" aria-label="first" tabIndex={-1} data-testid="first">
        <button type="button">one</button>
        <button type="button" hidden>
          hidden
        </button>
        <button type="button">two</button>
      </div>
    </>
  );
}

/** A dialog that opens later, as dialogs do: mounted on top of the page. */
function SecondDialog() {
  return (
    <div role="dialog" aria-label="second" tabIndex={-1} data-testid="second">
      <button type="button">three</button>
    </div>
  );
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * jsdom does not move focus on a Tab key event, so a move seen after it is the focus trap's doing.
 * The tests therefore press Tab at the first or last button, where the trap wraps.
 */
const tab = (shift = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', code: 'Tab', keyCode: 9, shiftKey: shift });

describe('holdModal', () => {
  afterEach(cleanup);

  it('takes focus, keeps Tab inside the layer and puts the rest of the page out of reach', async () => {
    render(<Page />);
    screen.getByText('opener').focus();
    const hold = holdModal(screen.getByTestId('first'));
    expect(outOfReach(screen.getByText('opener'))).toBe(true);
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('first')));
    expect(outOfReach(screen.getByText('opener'))).toBe(true);
    expect(outOfReach(screen.getByText('host panel'))).toBe(false);

    // `two` is the last button that can take Tab, so Tab wraps to `one`, and Shift+Tab from `one`
    // wraps back.
    screen.getByText('two').focus();
    tab();
    expect(document.activeElement).toBe(screen.getByText('one'));
    tab(true);
    expect(document.activeElement).toBe(screen.getByText('two'));

    hold.release();
    expect(outOfReach(screen.getByText('opener'))).toBe(false);
  });

  it('stacks: the newest hold wins and releasing it hands the page back to the one below', () => {
    render(<Page />);
    const first = holdModal(screen.getByTestId('first'));
    render(<SecondDialog />);
    const second = holdModal(screen.getByTestId('second'));
    expect(outOfReach(screen.getByText('one'))).toBe(true);
    expect(outOfReach(screen.getByText('three'))).toBe(false);

    second.release();
    expect(outOfReach(screen.getByText('one'))).toBe(false);
    expect(outOfReach(screen.getByText('opener'))).toBe(true);
    // `release` needs its guard against a repeat: `indexOf` would give -1 for a hold already gone,
    // and `splice(-1, 1)` would remove the newest hold of another layer.
    first.release();
    // A second release changes nothing.
    first.release();
    expect(outOfReach(screen.getByText('opener'))).toBe(false);
  });

  it('leaves a dialog drawn over the pages usable when a page is held under it, and hands over when it closes', async () => {
    // The app's root with its page, and a dialog portalled after it, as dialogs are.
    render(
      <div data-testid="root">
        <main>
          <button type="button">opener</button>
        </main>
      </div>,
    );
    render(<SecondDialog />);
    const dialog = holdModal(screen.getByTestId('second'));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('second')));

    // A page pushed now goes into the root, under the dialog.
    const pushed = document.createElement('div');
    // Focus goes to the layer itself by default, and a `div` can take it only with a tabindex.
    pushed.tabIndex = -1;
    pushed.innerHTML = '<button type="button">pushed</button>';
    screen.getByTestId('root').append(pushed);
    const page = holdModal(pushed);
    await nextTurn();
    expect(outOfReach(screen.getByText('three'))).toBe(false);
    // The page's own hold keeps `pushed`, yet it stays out of reach because the dialog's hold
    // already hid the root around it.
    expect(outOfReach(screen.getByText('pushed'))).toBe(true);
    expect(document.activeElement).toBe(screen.getByTestId('second'));
    screen.getByText('three').focus();
    tab();
    expect(document.activeElement).toBe(screen.getByText('three'));

    // Releasing the dialog drops its hold, finds that nothing covers the waiting page any more and
    // starts the focus trap put off until now.
    dialog.release();
    expect(outOfReach(screen.getByText('pushed'))).toBe(false);
    expect(outOfReach(screen.getByText('opener'))).toBe(true);
    await vi.waitFor(() => expect(document.activeElement).toBe(pushed));
    page.release();
    expect(outOfReach(screen.getByText('opener'))).toBe(false);
  });

  it('gives focus back to where it was when released', async () => {
    render(<Page />);
    screen.getByText('opener').focus();
    const hold = holdModal(screen.getByTestId('first'));
    // The wait matters: a hold released before its trap starts has nothing to deactivate, so focus
    // would stay on `one`.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('first')));
    screen.getByText('one').focus();
    hold.release();
    // The return happens on the next turn.
    await nextTurn();
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });

  it.each([
    ['a layer that left the page', (layer: HTMLElement) => ({ layer: layer.cloneNode(true) as HTMLElement, region: undefined })],
    ['a region that left the page', (layer: HTMLElement) => ({ layer, region: document.createElement('div') })],
  ])('holds %s without complaint and leaves nothing behind', (_name, target) => {
    // aria-hidden logs to `console.error` when a target is outside the body, so the spy shows
    // whether such an element reached it.
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page />);
    // The cloned layer is never attached, so its hold does nothing; a detached region is ignored
    // and the hold falls back to the layer.
    const { layer, region } = target(screen.getByTestId('first'));
    const hold = holdModal(layer, { region });
    expect(complaints).not.toHaveBeenCalled();
    // A hold on a layer in the page still keeps the rest out of reach; one on a gone layer none.
    expect(outOfReach(screen.getByText('opener'))).toBe(layer.isConnected);
    hold.release();
    expect(outOfReach(screen.getByText('opener'))).toBe(false);
    complaints.mockRestore();
  });
});
