import { buildEnvironment } from './settings';

/** Production variant of the build configuration. */
export const environment = buildEnvironment(true);
