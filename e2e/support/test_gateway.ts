import { type FaultSpec, GatewayControl } from '@orchard/local_gateway';

/** Control routes of stand-ins whose scripts and records the gateway's own reset leaves in place. */
const STAND_IN_RESETS = ['/__control/ai', '/__control/ai/web', '/__control/speech'];

/**
 * The gateway's control client as the harness uses it: a reset also clears the AI and speech
 * stand-ins (files of one worker share its gateway), and the faults a test adds are remembered
 * until then, so the failed loads they cause are known to be the test's.
 */
export class TestGatewayControl extends GatewayControl {
  readonly faultsAdded: FaultSpec[] = [];

  override async addFault(spec: FaultSpec) {
    this.faultsAdded.push(spec);
    return super.addFault(spec);
  }

  override async reset(): Promise<void> {
    this.faultsAdded.length = 0;
    await super.reset();
    for (const path of STAND_IN_RESETS) await this.call('DELETE', path);
  }
}
