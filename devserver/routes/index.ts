import type { FastifyInstance } from 'fastify';
import type { StandInOptions } from '../app';
import { testControl } from './test_control';
import { site } from './site';

export type RouteModule = (http: FastifyInstance, options: StandInOptions) => Promise<void> | void;

/** One module per path group of the backend's API. */
export const routeModules: RouteModule[] = [testControl, site];
