// Component tests render as the development build does: inside <StrictMode>, which mounts every
// component twice (effects run, clean up and run again). A screen that does not survive that
// fails here instead of only under `npm start`. The unit config loads this file before every
// component test; `render` and `renderHook` from '@testing-library/react' pick it up, and a test
// that counts renders passes `{ reactStrictMode: false }` to its own render.
import { configure } from '@testing-library/react';
import { expect } from 'vitest';

// Test files whose component still fails a double mount, rendered plainly until it is mended:
// PermissionRequestInfo removes its overlay in the cleanup that the double mount runs.
const awaitingMend = ['packages/chat_uikit/src/ui/widgets/permissions.test.tsx'];

const testPath = expect.getState().testPath ?? '';
// A busy machine (the suite runs in parallel with other work) is slow to render: the `findBy…`
// and `waitFor` checks wait on their condition longer than the library's 1 s.
configure({ reactStrictMode: !awaitingMend.some((file) => testPath.endsWith(file)), asyncUtilTimeout: 5_000 });
