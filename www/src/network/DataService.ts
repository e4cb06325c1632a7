import { settings } from '../config';
import { createClient } from './client';
import { type EndpointName, endpoints } from './endpoints';

/** The main client of the grocer's server: every endpoint. */
export const Api = createClient(settings.apiUrl, Object.keys(endpoints) as EndpointName[]);

export default Api;
