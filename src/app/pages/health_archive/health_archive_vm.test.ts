/*
 * Checks the form's view model and the two helpers for multiple choices without any request:
 * archives are built from JSON and assigned directly, which runs the same setter a load uses. The
 * input tests count dispose calls through a spy on the prototype, and the choice tests silence the
 * logger and read its calls.
 */
import { HealthArchiveEntity } from '@/api_sdk/health_archive_api/models/health_archive_entity';
import { logger } from '@/app/configs/log';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';

import { decodeChoices, HealthArchiveVM, toggleChoice } from './health_archive_vm';

afterEach(() => jest.restoreAllMocks());

describe('HealthArchiveVM', () => {
  // Each load retires 15 inputs and creates 15 more, and disposing adds the 15 current ones: 15 +
  // 15 = 30, then 45.
  it('disposes every input it ever held once: 30 after one load, 45 after two', () => {
    for (const [loads, disposed] of [
      [1, 30],
      [2, 45],
    ]) {
      const dispose = jest.spyOn(TextEditingController.prototype, 'dispose');
      const vm = new HealthArchiveVM('u');
      const held = new Set<TextEditingController>();
      for (let i = 0; i < loads; i++) {
        vm.healthArchive = new HealthArchiveEntity().fromJson({ Id: 'a', QuitSmokingAge: '50', AbstinenceAge: '60' });
      }
      vm.dispose();
      // A set drops repeats, so equal counts prove that no input was disposed twice.
      for (const call of dispose.mock.contexts) held.add(call as TextEditingController);
      expect([dispose.mock.calls.length, held.size]).toEqual([disposed, disposed]);
      dispose.mockRestore();
    }
  });

  it('keeps the quit-smoking age apart from the abstinence age, and a stored list text as it is', () => {
    const vm = new HealthArchiveVM('u');
    vm.healthArchive = new HealthArchiveEntity().fromJson({ Smoking: '已戒烟', QuitSmokingAge: '50', DietaryHabit1: '["嗜糖","嗜油"]' });
    expect([vm.quitSmokingAgeInput.text, vm.startAbstinenceAgeInput.text, vm.dietaryTaste, vm.smokingState]).toEqual(['50', '', '["嗜糖","嗜油"]', '已戒烟']);
  });
});

describe('multiple choices', () => {
  it.each([
    ['a JSON list of texts', '["嗜盐","嗜糖"]', ['嗜盐', '嗜糖']],
    ['other entries are ignored', '["嗜盐",3,null]', ['嗜盐']],
    ['a bare word is no list', '白酒', []],
    ['an object is no list', '{"a":1}', []],
    ['unset', undefined, []],
  ])('%s', (_case, text, chosen) => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(decodeChoices(text)).toEqual(chosen);
    // An empty result must come with a logged error, unless the text really was an empty list.
    expect(error.mock.calls.some((c) => c[0] === '解析数据错误')).toBe(chosen.length === 0 && text !== '[]');
  });

  it('toggling appends in the order tapped, takes a tapped one out, and starts a fresh list over a bad text', () => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    // A bare word decodes to nothing, so the first tap yields a list of one.
    let text: string | undefined = '白酒';
    for (const [entry, after] of [
      ['嗜盐', '["嗜盐"]'],
      ['嗜糖', '["嗜盐","嗜糖"]'],
      ['嗜盐', '["嗜糖"]'],
      ['嗜糖', '[]'],
    ]) {
      text = toggleChoice(text, entry);
      expect(text).toBe(after);
    }
  });
});
