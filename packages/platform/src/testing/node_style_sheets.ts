// Logic tests run in Node, where a package index may still reach the UI library, whose CommonJS
// build requires its style sheets. Node cannot read those; here they load as nothing.
import { createRequire } from 'node:module';

const nodeRequire = createRequire(import.meta.url) as NodeJS.Require & { extensions: Record<string, (module: unknown) => void> };
nodeRequire.extensions['.css'] ??= () => undefined;
