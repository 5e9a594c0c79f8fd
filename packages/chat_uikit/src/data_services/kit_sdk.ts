import { ImManager, type ImManagerImpl } from '@orchard/platform';

// The one place the kit reaches the chat cloud SDK's top-level manager. Tests swap in their own
// client (a second logged-in user, or a fake with controls).

let current: ImManagerImpl = ImManager;

export function kitSdk(): ImManagerImpl {
  return current;
}

/** Points the kit at another SDK client; the app never calls this. */
export function setKitSdkForTest(sdk: ImManagerImpl | undefined): void {
  current = sdk ?? ImManager;
}
