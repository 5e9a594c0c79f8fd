/*
 * Renders a small screen around `useController` with a fresh registry per test, and checks who
 * ends a controller's life. One the hook created must outlive StrictMode's repeated mount and go
 * after unmount; one put beforehand must stay. Both tests wait a turn after unmounting, because
 * the hook defers its delete.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { Registry } from './registry';
import { useController } from './use_controller';

class ReportController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Screen({ registry, tag }: { registry: Registry; tag?: string }) {
  const controller = useController(ReportController, () => new ReportController(), { registry, tag });
  return <span>{controller.closed ? 'closed' : 'open'}</span>;
}

/**
 * Timers fire after queued microtasks, so the hook's deferred delete has run once this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useController', () => {
  afterEach(cleanup);

  it('creates the controller on mount and deletes it on unmount, surviving a strict double mount', async () => {
    const registry = new Registry();
    const view = render(
      <StrictMode>
        <Screen registry={registry} tag="r1" />
      </StrictMode>,
    );
    await turn();
    const controller = registry.find(ReportController, 'r1');
    expect(controller.closed).toBe(false);
    view.unmount();
    await turn();
    expect(registry.isRegistered(ReportController, 'r1')).toBe(false);
    expect(controller.closed).toBe(true);
  });

  it('leaves a controller it did not create in place', async () => {
    const registry = new Registry();
    // Put before the render, so the hook finds it and does not become its owner.
    const shared = registry.put(ReportController, new ReportController());
    const view = render(<Screen registry={registry} />);
    view.unmount();
    await turn();
    expect(registry.find(ReportController)).toBe(shared);
    expect(shared.closed).toBe(false);
  });
});
