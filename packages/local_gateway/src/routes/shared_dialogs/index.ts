/*
 * Passes one app instance to three register functions and re-exports consumeSlideVerification, so
 * callers can import it from this folder's index rather than from captcha_routes.
 */
import { familyRoutes } from '../family';
import { registerCaptchaRoutes } from './captcha_routes';
import { registerMarketingCodeRoutes } from './marketing_code_routes';
import { registerSatisfactionRoutes } from './satisfaction_routes';

export { consumeSlideVerification } from './captcha_routes';

/** Slide-puzzle captcha, satisfaction surveys and the marketing-code gate. */
export const sharedDialogRoutes = familyRoutes('app', (app) => {
  registerCaptchaRoutes(app);
  registerSatisfactionRoutes(app);
  registerMarketingCodeRoutes(app);
});
