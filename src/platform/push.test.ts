/*
 * Drives `PushStandIn` directly, without going through its port: one case follows the device token
 * from registration to callback, the other feeds messages in by hand and checks which callback set
 * takes them.
 */
import { describe, expect, it } from 'vitest';
import { PushStandIn } from './push';

const registration = { appKey: '0123456789abcdef01234567', channel: 'AppStore' };

describe('push stand-in', () => {
  it('gives one device token per run, on the callback and on request', async () => {
    const push = new PushStandIn();
    expect(await push.registeredId()).toBeNull();
    const tokens: string[] = [];
    push.setTokenCallback((token) => tokens.push(token));
    await push.register(registration);
    const id = await push.registeredId();
    await push.register(registration);
    // `register` calls the token callback from a zero-delay timer, so this later timer lets both
    // calls arrive first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 22 random bytes at two hex digits each make 44 characters.
    expect(id).toMatch(/^[0-9a-f]{44}$/);
    expect(tokens).toEqual([id, id]);
    expect(await push.registeredId()).toBe(id);
  });

  it('hands messages to the latest callbacks only, and says when none takes them', () => {
    const push = new PushStandIn();
    expect(push.deliverNotification('{}')).toBe(false);
    const first: string[] = [];
    const second: string[] = [];
    push.setCallbacks({ onNotificationReceived: (text) => first.push(text) });
    // Replaces the whole set rather than merging; neither set has `onNotificationOpened`, so
    // `openNotification` below answers false.
    push.setCallbacks({
      onNotificationReceived: (text) => second.push(`received ${text}`),
      onMessage: (text) => second.push(`message ${text}`),
    });
    expect(push.deliverNotification('a')).toBe(true);
    expect(push.deliverMessage('b')).toBe(true);
    expect(push.openNotification('c')).toBe(false);
    expect(first).toEqual([]);
    expect(second).toEqual(['received a', 'message b']);
  });
});
