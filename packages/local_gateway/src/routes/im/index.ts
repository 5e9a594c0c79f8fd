export { ALREADY_MEMBER_CODE, JOIN_LINK_TTL_MS, registerImRoutes } from './im_routes';
export { IM_SEED } from './im_seed';
