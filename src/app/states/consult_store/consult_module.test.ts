import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { Global } from '@/app/configs/global';
import { BadgeStore } from '@/app/states/badge_store/badge_store';

import { ConsultModule } from './consult_module';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const message = (Type: number, ConsultId = 'c1') => new ConsultMessage().fromJson({ Id: `m${Type}`, ConsultId, Type, Body: '{}' });

let badge: BadgeStore;
beforeEach(() => {
  Global.sl.reset();
});

function registered(): ConsultModule {
  const module = new ConsultModule();
  Global.sl.registerSingleton(ConsultModule, module);
  badge = new BadgeStore();
  Global.sl.registerSingleton(BadgeStore, badge);
  return module;
}

describe('ConsultModule', () => {
  it.each([
    ['a text message of a consultation no screen shows', 0],
    ['an accepted notice', 8],
    ['a finished notice', 9],
  ])('%s raises the consultation unread count by one', async (_name, type) => {
    const module = registered();
    module.messageSink.add(message(type));
    await flush();
    expect(badge.consultUnreadMessageCount).toBe(1);
  });

  it('counts before later listeners see the message, and delivers after the adding code returned', async () => {
    const module = registered();
    const seen: [string | undefined, number][] = [];
    module.messageStream.listen((m) => seen.push([m.id, badge.consultUnreadMessageCount]));
    module.messageSink.add(message(0));
    module.messageSink.add(message(1));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([
      ['m0', 1],
      ['m1', 2],
    ]);
  });

  it('an open chat that reports its message read takes the count back down', async () => {
    const module = registered();
    module.messageStream.listen(() => badge.reduceConsultUnreadMessageCount({ count: 1 }));
    module.messageSink.add(message(0));
    await flush();
    expect(badge.consultUnreadMessageCount).toBe(0);
  });

  it('without a badge store it still delivers and counts nothing; a late listener misses earlier messages', async () => {
    const module = new ConsultModule();
    const early: unknown[] = [];
    module.messageStream.listen((m) => early.push(m.id));
    module.messageSink.add(message(0));
    await flush();
    const late: unknown[] = [];
    module.messageStream.listen((m) => late.push(m.id));
    await flush();
    expect([early, late]).toEqual([['m0'], []]);
  });

  it('publishes updated consultations by reference; one published while nobody listens is lost', async () => {
    const module = registered();
    const lost = new RerazozOvazoEntity();
    module.consultSink.add(lost);
    const seen: RerazozOvazoEntity[] = [];
    module.consultStream.listen((c) => seen.push(c));
    const consult = new RerazozOvazoEntity();
    module.consultSink.add(consult);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(consult);
    expect(badge.consultUnreadMessageCount).toBe(0);
  });
});
