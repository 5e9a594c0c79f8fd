/** The hosting app, as the module's requests and cards tell it apart. */
export const SourceApp = {
  YOU_XIANG: 'YOU_XIANG',
} as const;
export type SourceApp = (typeof SourceApp)[keyof typeof SourceApp];

/** The module's configuration, set by the host at start-up. */
export class IMConfig {
  private constructor() {}

  static sourceApp: SourceApp | undefined;
}

/** The module's gateway base; the host points it at its own gateway at start-up. */
export class HttpConfig {
  private constructor() {}

  static URL = '';
}
