import type { ImCallback, ImValueCallback } from '@orchard/platform';
import { apiError } from './kit_callback';
import type { CoreServicesImpl } from './core_services_impl';

/**
 * What every SDK wrapper of the kit shares: one SDK call per operation, a non-zero code
 * reported to the host, and the answer in one of the fixed shapes.
 */
export abstract class KitServiceBase {
  constructor(protected readonly core: CoreServicesImpl) {}

  protected report(answer: ImCallback, infoText?: string): void {
    if (answer.code !== 0) this.core.callOnCallback(apiError(answer.code, answer.desc, infoText));
  }

  /** The SDK's answer unchanged, failed or not. */
  protected async whole<T extends ImCallback>(call: Promise<T>): Promise<T> {
    const answer = await call;
    this.report(answer);
    return answer;
  }

  /** The answer's data on code 0, otherwise `undefined`. */
  protected async data<T>(call: Promise<ImValueCallback<T>>): Promise<T | undefined> {
    const answer = await call;
    this.report(answer);
    return answer.code === 0 ? answer.data : undefined;
  }
}
