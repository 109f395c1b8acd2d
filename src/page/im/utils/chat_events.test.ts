/*
 * Checks that the chat buses deliver events later than the `fire` call, in firing order across
 * separate buses, and keep nothing for late subscribers. All handlers write to one array, whose
 * order is the proof.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../../../kit/navigator';
import { GroupEvent, groupEvent } from './group_event';
import { ImDialogEvent, imDialogEvent } from './im_dialog_event';
import { SendEvent, sendEvent } from './send_event';

describe('the chat buses', () => {
  it('run a handler after the firing code, in the order of firing, and lose an event fired with no subscriber', async () => {
    const seen: string[] = [];
    groupEvent.fire(new GroupEvent()); // nobody listens: lost
    const offs = [
      sendEvent.on(SendEvent, (e) => seen.push(`send ${e.content} ${e.success}`)),
      groupEvent.on(GroupEvent, () => seen.push('group')),
      imDialogEvent.on(ImDialogEvent, (e) => seen.push(`open ${e.imId}|${e.groupId}|${e.isGroup}`)),
    ];
    const page = new Route('page', () => null);
    sendEvent.fire(new SendEvent('你好', false, page));
    imDialogEvent.fire(new ImDialogEvent('9001', '@TGS#1', true));
    imDialogEvent.fire(new ImDialogEvent('', '', false));
    seen.push('fired');
    // Awaiting a resolved promise lets the queued handlers run; until then `seen` holds only
    // 'fired'.
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'send 你好 false', 'open 9001|@TGS#1|true', 'open ||false']);
    // The buses are shared by the module's importers, so handlers left on would outlive this test.
    for (const off of offs) off();
  });
});
