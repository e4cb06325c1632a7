import { settings } from '../config';
import { createClient } from './client';
import { secureEndpointNames } from './endpoints';

/** The sign-in client: sign-ins, their SMS codes, registration and the token re-validation. */
export const ApiS = createClient(settings.apisUrl, secureEndpointNames);

export default ApiS;
