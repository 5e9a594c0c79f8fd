// Component tests render as the development build does: inside <StrictMode>, which mounts every
// component twice (effects run, clean up and run again). A screen that does not survive that
// fails here instead of only under `npm start`. The unit config loads this file before every
// component test; `render` and `renderHook` from '@testing-library/react' pick it up, and a test
// that counts renders passes `{ reactStrictMode: false }` to its own render.
// The waits' room is set once for every test, in scripts/vitest_setup.ts.
import { configure } from '@testing-library/react';

configure({ reactStrictMode: true });
