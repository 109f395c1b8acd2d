// Every route module of the stand-in, one per path group, in the order they are registered.
import type { FastifyInstance } from 'fastify';
import type { StandInOptions } from '../app';
import { callRoom } from './call_room';
import { consultRoutes } from './consult';
import { discussion } from './discussion';
import { im } from './im';
import { loveBox } from './love_box';
import { map } from './map';
import { observe } from './observe';
import { onlineUser } from './online_user';
import { order } from './order';
import { orderClear } from './order_clear';
import { pay } from './pay';
import { payGoods } from './pay_goods';
import { question } from './question';
import { search } from './search';
import { site } from './site';
import { sms } from './sms';
import { testControl } from './test_control';
import { user } from './user';
import { wechatSheet } from './wechat_sheet';

export type RouteModule = (http: FastifyInstance, options: StandInOptions) => Promise<void> | void;

/** One module per path group of the backend's API, and WeChat's payment sheet. */
export const routeModules: RouteModule[] = [
  testControl,
  site,
  user,
  sms,
  im,
  question,
  order,
  orderClear,
  onlineUser,
  search,
  observe,
  discussion,
  consultRoutes,
  pay,
  payGoods,
  loveBox,
  callRoom,
  map,
  wechatSheet,
];
