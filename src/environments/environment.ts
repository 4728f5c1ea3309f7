import { buildEnvironment } from './settings';

/** Development variant of the build configuration (replaced by the production variant in production builds). */
export const environment = buildEnvironment(false);
