import { useState } from 'react';
import { controllers } from '../../../kit/registry';
import { SitController } from '../cotroller/sit_cotroller';
import { SitListPage } from './sit_list';

/**
 * The listen-in board, the discussion tab's first sub-tab. It registers the board's
 * controller (kept for the run) when it is first made. (Placeholder: only its first
 * sub-tab, "心愿对话", without the "我的" sub-tab.)
 */
export function Sit() {
  useState(() => controllers.keep(new SitController()));
  return <SitListPage />;
}
