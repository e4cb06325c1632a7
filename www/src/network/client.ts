import type { OnFinish, OnSuccess, Params } from './envelope';
import { type EndpointName, endpoints } from './endpoints';
import { Client } from './http';

type Table = typeof endpoints;

/** What each endpoint method takes first: a parameter object, or the value that goes into its path. */
export type ArgOf<E> = E extends { send: 'path'; path: (arg: infer A) => string }
  ? A
  : E extends { send: 'nothing' }
    ? unknown
    : Params;

export type EndpointMethod<A> = (params: A, onSuccess?: OnSuccess, onFinish?: OnFinish) => void;

export type EndpointMethods<N extends EndpointName> = { [K in N]: EndpointMethod<ArgOf<Table[K]>> };

/** A client with one method per endpoint it offers, each handing its call to the client's routine. */
export function createClient<N extends EndpointName>(
  baseUrl: () => string,
  names: readonly N[],
): Client & EndpointMethods<N> {
  const client = new Client(baseUrl);
  const methods: Record<string, EndpointMethod<any>> = {};
  for (const name of names) {
    const endpoint = endpoints[name];
    methods[name] = (params: any, onSuccess?: OnSuccess, onFinish?: OnFinish) => {
      switch (endpoint.send) {
        case 'form':
          client.http(endpoint.route, endpoint.verb, params as Params, false, onSuccess, onFinish);
          break;
        case 'path':
          client.http(endpoint.path(params), endpoint.verb, undefined, false, onSuccess, onFinish);
          break;
        case 'nothing':
          client.http(endpoint.route, endpoint.verb, undefined, false, onSuccess, onFinish);
          break;
      }
    };
  }
  return Object.assign(client, methods) as Client & EndpointMethods<N>;
}
