/**
 * The IM module's request wrapper. For now only its header map: the app's gateway client makes
 * this the same map object as its own, so both request families carry the same login headers.
 */
export class IMHttpUtil {
  private constructor() {}

  static heads: Record<string, string> = {};
}
