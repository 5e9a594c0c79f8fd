import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useScreenSession } from './use_screen_session';

function Screen({ log }: { log: string[] }) {
  useScreenSession(
    () => log.push('open'),
    () => log.push('close'),
  );
  return null;
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useScreenSession', () => {
  afterEach(cleanup);

  it.each([
    ['plain', false],
    ['strict (double mount)', true],
  ])('opens once on mount and closes once on unmount, %s', async (_name, strict) => {
    const log: string[] = [];
    const view = render(strict ? <StrictMode><Screen log={log} /></StrictMode> : <Screen log={log} />);
    await turn();
    expect(log).toEqual(['open']);
    view.unmount();
    await turn();
    expect(log).toEqual(['open', 'close']);
  });
});
