export { CONFIG_LEAVE_NUM, dayText, lessonsOf } from './learn_data';
export { KWE_CURRICULUM_ID, learnRoutes, STUDENT_TOKEN_TTL_MS } from './learn_routes';
