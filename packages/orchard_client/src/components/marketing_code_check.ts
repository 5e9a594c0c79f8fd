import { shellGateway } from '../utils/shell_gateway';

// The marketing-group gate's check. The access code is a gateway setting: the client sends the
// six digits and the gateway answers whether they match.

export const MARKETING_CODE_CHECK_PATH = '/yx/app/marketing/checkCode';

/** Posts a JSON body to a gateway path and yields the envelope's `data` (undefined on failure). */
export type GatewayPost = (path: string, body: unknown) => Promise<unknown>;

let post: GatewayPost = (path, body) => shellGateway().postBaseBean(path, body);

export function setMarketingCodePost(next: GatewayPost): void {
  post = next;
}

export async function checkMarketingCode(code: string): Promise<boolean> {
  return (await post(MARKETING_CODE_CHECK_PATH, { code })) === true;
}
