/*
 * Registers handlers on the in-memory push client, delivers events by hand and checks what the
 * handlers saw or what the client's fields hold afterwards. Each case builds its own client, so
 * handlers, scripts and badge stay within it. The payload builders are checked separately, because
 * the two platforms carry the same envelope in different shapes.
 */
import { ANDROID_EXTRA_KEY, androidPushPayload, iosPushPayload, JPushStandIn, pushEnvelope } from './push';

describe('the push SDK stand-in', () => {
  it('delivers each kind of event to every registered handler', async () => {
    const sdk = new JPushStandIn();
    const seen: string[] = [];
    await sdk.addEventHandler({
      onReceiveMessage: (m) => {
        const extras = m.extras as Record<string, string>;
        // The Android form holds the envelope as JSON text, so it must be parsed before From can
        // be read.
        seen.push(`message from ${JSON.parse(extras[ANDROID_EXTRA_KEY]).From}`);
      },
      onReceiveNotification: () => void seen.push('notification'),
      onOpenNotification: () => void seen.push('open'),
    });
    // This adds to the first registration. Dispatch skips a set that lacks the event's kind, so
    // only this one sees the authorisation.
    await sdk.addEventHandler({ onReceiveNotificationAuthorization: () => void seen.push('authorisation') });
    await sdk.deliverEnvelope('system', { id: 'm1' }, 'android');
    await sdk.deliverNotification({ alert: 'hi' });
    await sdk.openNotification({ alert: 'hi' });
    await sdk.deliverNotificationAuthorization({ enable: true });
    expect(seen).toEqual([
      'message from system',
      'notification',
      'open',
      'authorisation',
    ]);
  });

  it('builds the Android payload with the envelope as JSON text, the iOS one with the map', () => {
    const envelope = pushEnvelope('system', { id: 'm1' });
    expect(envelope).toEqual({ From: 'system', Data: '{"id":"m1"}' });
    const android = androidPushPayload(envelope);
    expect(JSON.parse((android.extras as Record<string, string>)[ANDROID_EXTRA_KEY])).toEqual(envelope);
    const ios = iosPushPayload(envelope);
    expect(ios.extras).toEqual(envelope);
    // Only the type is checked, since the id comes from a module-wide counter that grows with each
    // iOS payload.
    expect(typeof ios._j_msgid).toBe('number');
  });

  it('answers the registration id, enabled state and badge by default or as scripted', async () => {
    const sdk = new JPushStandIn();
    expect(await sdk.isNotificationEnabled()).toBe(true);
    sdk.registrationId = 'reg-7';
    expect(await sdk.getRegistrationID()).toBe('reg-7');
    sdk.standIn.script('getRegistrationID', { error: new Error('not registered'), times: 1 });
    await expect(sdk.getRegistrationID()).rejects.toThrow('not registered');
    await sdk.setBadge(3);
    expect(sdk.badge).toBe(3);
    sdk.reset();
    // Four calls were recorded before the reset, the rejected one included.
    expect([sdk.badge, sdk.hasHandlers, sdk.standIn.calls.length]).toEqual([0, false, 0]);
  });
});
