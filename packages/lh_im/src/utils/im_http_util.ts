/**
 * Where the module's client takes its default headers from. The host app decides its headers
 * in one place and hands the module this port, so the module never imports the app.
 */
export interface ImHeaderSource {
  /** The live header map. */
  heads(): Record<string, string>;
  /** Sets one header through the host's own rules. */
  set(name: string, value: string): void;
  /** Removes one header (an expired token). */
  remove(name: string): void;
}

function ownHeaders(map: Record<string, string>): ImHeaderSource {
  return {
    heads: () => map,
    set: (name, value) => {
      map[name] = value;
    },
    remove: (name) => {
      delete map[name];
    },
  };
}

/**
 * The IM module's request wrapper. Its headers come from a header source: its own map until the
 * host installs one, from then on the host's map, so both request families carry the same login
 * headers. A request takes a copy of them when it is sent.
 */
export class IMHttpUtil {
  private constructor() {}

  private static source: ImHeaderSource = ownHeaders({});

  /** Called when one of the module's requests comes back unauthorised; the host installs it at login. */
  static _tokenExpirationHandler: (() => void) | null = null;

  /** The module's header map (the host's once it installed its source). */
  static get heads(): Record<string, string> {
    return IMHttpUtil.source.heads();
  }

  /** Replaces the headers with a map of the module's own, detached from the host. */
  static set heads(map: Record<string, string>) {
    IMHttpUtil.source = ownHeaders(map);
  }

  static installHeaderSource(source: ImHeaderSource): void {
    IMHttpUtil.source = source;
  }

  static setHeader(name: string, value: string): void {
    if (name !== '') IMHttpUtil.source.set(name, value);
  }

  static removeHeader(name: string): void {
    if (name !== '') IMHttpUtil.source.remove(name);
  }

  /** The login token under the header name the login returned. */
  static setAuthToken(token: string, name: string): void {
    IMHttpUtil.setHeader(name, token);
  }

  /** A copy of the headers for one request. */
  static requestHeaders(): Record<string, string> {
    return { ...IMHttpUtil.source.heads() };
  }
}
