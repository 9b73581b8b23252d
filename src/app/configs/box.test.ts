import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { decodeJson, encodeJson, isLosslessNumber } from '@/api_sdk/utils/json_codec';

import { BoxStore } from './box';
import { addLogListener, type LogRecord } from './log';

// Open boxes go first, as they would otherwise carry entries from one test into the next. The
// secure store is emptied through its mock's `__items` map, which also removes the encrypted box's
// key.
beforeEach(async () => {
  BoxStore.closeAll();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
});

/** A new process: the boxes are read again from the device. */
const restart = () => BoxStore.closeAll();

describe('boxes', () => {
  it('write through to the device and read back after a restart, numbers exact', async () => {
    const box = await BoxStore.openBox<Record<string, unknown>>('userCacheBoxName');
    const user = new UserEntity().fromJson({ Id: 'u1', Name: '张三' });
    await box.put('u1', user.toJson());
    // These numbers would not survive plain JSON parsing: 30.0 would come back as 30, and the big
    // one exceeds 2^53 and would be rounded.
    await box.put('n', decodeJson('{"real":30.0,"int":30,"big":12345678901234567890}') as Record<string, unknown>);
    await box.put('gone', { x: 1 });
    await box.delete('gone');
    expect(box.keys).toEqual(['u1', 'n']);

    restart();
    const again = await BoxStore.openBox<Record<string, unknown>>('userCacheBoxName');
    // A fresh instance shows that the restart took effect; without one, the reads below could be
    // answered from memory.
    expect(again).not.toBe(box);
    expect(again.get('u1')).toEqual(user.toJson());
    expect(isLosslessNumber(again.get('n')?.real)).toBe(true);
    expect(encodeJson(again.get('n'))).toBe('{"real":30.0,"int":30,"big":12345678901234567890}');
    expect(again.containsKey('gone')).toBe(false);
    await again.clear();
    restart();
    expect((await BoxStore.openBox('userCacheBoxName')).length).toBe(0);
  });

  it('keep each box to itself', async () => {
    const a = await BoxStore.openBox('settingBoxName');
    const b = await BoxStore.openBox('userCacheBoxName');
    await a.put('k', 1);
    expect(b.containsKey('k')).toBe(false);
    // While a box is open, opening it again by name gives the same instance, so its callers share
    // one view of the entries.
    expect(await BoxStore.openBox('settingBoxName')).toBe(a);
  });
});

describe('the encrypted box', () => {
  const open = () => BoxStore.openEncryptedBox<Record<string, unknown>>('userProfileBoxName');

  it('stores nothing readable on the device and reads back with the kept key', async () => {
    const box = await open();
    await box.put('account', { credentials: '{"accessToken":"secret-token"}', relationShip: '本人' });
    // Reads beneath the box, at `box/<box name>/<entry key>`. The damage cases below use the same
    // path.
    const raw = await AsyncStorage.getItem('box/userProfileBoxName/account');
    expect(raw).not.toBeNull();
    expect(raw).not.toContain('secret-token');
    expect(raw).not.toContain('relationShip');
    const keyText = await SecureStore.getItemAsync('userProfileBoxName.key');
    // 64 hex digits, which is a key of 32 bytes.
    expect(keyText).toMatch(/^[0-9a-f]{64}$/);

    restart();
    expect((await open()).get('account')).toEqual({ credentials: '{"accessToken":"secret-token"}', relationShip: '本人' });
  });

  it.each([
    ['a lost key', async () => (SecureStore as unknown as { __items: Map<string, string> }).__items.clear()],
    [
      'an entry copied under another key',
      async () => {
        // The bytes are moved unchanged, so the entry can fail only because its name differs from
        // the one it was written under.
        const raw = await AsyncStorage.getItem('box/userProfileBoxName/account');
        await AsyncStorage.removeItem('box/userProfileBoxName/account');
        await AsyncStorage.setItem('box/userProfileBoxName/other', raw!);
      },
    ],
    ['a damaged entry', async () => AsyncStorage.setItem('box/userProfileBoxName/account', 'AAAA')],
  ])('leaves out an entry that does not open (%s) and logs it', async (_name, damage) => {
    // The order matters: write, drop the memory, then damage, so that the next open meets the
    // damaged state on the device.
    await (await open()).put('account', { a: 1 });
    restart();
    await damage();
    const logs: LogRecord[] = [];
    const stop = addLogListener((r) => logs.push(r));
    // The listener is attached just around this open, so the one error counted comes from reading
    // the entry. The open itself must still succeed, with an empty box.
    const box = await open();
    stop();
    expect(box.length).toBe(0);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });
});
