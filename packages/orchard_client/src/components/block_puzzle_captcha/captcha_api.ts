import { endpointTable } from '../../utils/config';
import { shellGateway } from '../../utils/shell_gateway';

// The two gateway calls of the slide-puzzle check, behind one seam so the page can be driven by
// a fake in tests.

export interface CheckSlideBody {
  maveX: number;
  uuid: string;
}

export interface CaptchaApi {
  /** The envelope's `data` of the puzzle load, or undefined when the load yielded nothing. */
  getSlide(uuid: string): Promise<unknown>;
  /** The raw check response body, or undefined when the request yielded nothing. */
  checkSlide(body: CheckSlideBody): Promise<unknown>;
}

const gatewayCaptchaApi: CaptchaApi = {
  getSlide: (uuid) => shellGateway().get(endpointTable.getSlide.path, { uuid }),
  checkSlide: (body) => shellGateway().post(endpointTable.checkSlide.path, body),
};

let current: CaptchaApi = gatewayCaptchaApi;

export function captchaApi(): CaptchaApi {
  return current;
}

export function setCaptchaApi(api: CaptchaApi): void {
  current = api;
}
