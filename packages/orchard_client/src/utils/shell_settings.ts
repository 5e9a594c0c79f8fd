// Account secrets and keys of outside services that the shell uses. They are deployment
// settings, never source constants, and never appear in a log line. The local gateway hands out
// development values through its settings route; start-up installs the loader.

export interface ShellSettings {
  /** Cloud sentence recognition: key id, secret key and API host. */
  asrSecretId: string;
  asrSecretKey: string;
  asrHost: string;
  /** Where the signed request is posted; empty means "https://" + asrHost + "/". */
  asrEndpoint: string;
  /** A public host name whose reachability is probed before each recording submission. */
  probeHost: string;
  /** Fallback map-SDK keys, used when the location configuration carries none. */
  amapKeyAndroid: string;
  amapKeyIos: string;
  /** 32 characters: the first 16 are the AES key, the last 16 the IV of the map-key decryption. */
  amapKeyMaterial: string;
  /** Salt of the hourly request signature, shared by the AI study service and the speech key. */
  signatureSalt: string;
  /** The IP-geolocation service the AI study profile guesses a missing region from; empty: no guess. */
  ipLocationUrl: string;
}

export const emptyShellSettings: ShellSettings = {
  asrSecretId: '',
  asrSecretKey: '',
  asrHost: '',
  asrEndpoint: '',
  probeHost: '',
  amapKeyAndroid: '',
  amapKeyIos: '',
  amapKeyMaterial: '',
  signatureSalt: '',
  ipLocationUrl: '',
};

type SettingsLoader = () => Promise<ShellSettings>;

let loader: SettingsLoader = async () => emptyShellSettings;
let loaded: Promise<ShellSettings> | undefined;

/** The settings, loaded once; a failed load is retried by the next caller. */
export function shellSettings(): Promise<ShellSettings> {
  if (!loaded) {
    const attempt = loader();
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = undefined;
    });
  }
  return loaded;
}

export function setShellSettingsLoader(next: SettingsLoader): void {
  loader = next;
  loaded = undefined;
}
