import { configureAiService, AiApiClient, setAiErrorToast } from '../src/index';

// Signs the client in against a running local gateway as the demo parent, acting for the first
// demo student. Test files start the gateway and hand it in.

export const DEMO_PARENT_ID = '9007199254740993';
export const DEMO_STUDENT_CODE = 'S20260001';
export const OTHER_STUDENT_CODE = 'S20260002';

export interface RunningGateway {
  url: string;
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
}

export interface SignedIn {
  salt: string;
  token: string;
  tokenType: string;
  toasts: string[];
}

export async function signInAiClient(gw: RunningGateway, userId = DEMO_PARENT_ID): Promise<SignedIn> {
  const settings = (await (await fetch(`${gw.url}/app/settings/shell-services`)).json()) as { data: { signatureSalt: string } };
  const session = await gw.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId });
  const signedIn: SignedIn = { salt: settings.data.signatureSalt, token: session.token, tokenType: session.tokenType, toasts: [] };
  configureAiService({
    baseUrl: `${gw.url}/aistudy`,
    tokenSalt: signedIn.salt,
    loginHeader: () => ({ name: signedIn.tokenType, value: signedIn.token }),
  });
  AiApiClient.instance.configure(userId, DEMO_STUDENT_CODE);
  setAiErrorToast((message) => signedIn.toasts.push(message));
  return signedIn;
}
