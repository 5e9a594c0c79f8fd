export const FIRST_SCREEN_JS_BUDGET: number;
