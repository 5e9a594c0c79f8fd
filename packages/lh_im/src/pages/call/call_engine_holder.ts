import { CallKit, ImManager } from '@orchard/platform';
import { CallEngine } from '@orchard/platform/call_engine';

let engine: CallEngine | undefined;

/** The app's call engine: started with the chat, placing the call kit's calls. */
export function callEngine(): CallEngine {
  if (!engine) {
    engine = new CallEngine(ImManager);
    engine.start();
    const running = engine;
    CallKit.installEngine({ call: (placed) => running.call(placed) });
  }
  return engine;
}
