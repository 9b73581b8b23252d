/*
 * Checks the shared record model without rendering a screen: the age worked out from the birthday,
 * the order and change flag of the report list, and what a report's working copy carries over. The
 * helper builds dated reports, and the cases read the results straight from the model's fields and
 * listeners.
 */
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';

import { MedicalPatient, MedicalRecordReportItem } from './medical_patient';

const item = (day: string, id: string | null = null) => {
  const i = new MedicalRecordReportItem();
  i.id = id;
  i.type = '检验报告';
  i.dateTime = DateTime.parse(day);
  return i;
};

describe('the record being edited', () => {
  // One case replaces the clock, so the real one is put back for the cases that follow.
  afterEach(() => jest.useRealTimers());

  it.each<[string | undefined, string, string | null]>([
    [undefined, '2024-03-21T10:00:00', null],
    ['2000-03-20 00:00:00', '2024-03-21T10:00:00', '24'],
    ['2000-03-22 00:00:00', '2024-03-21T10:00:00', '23'],
  ])('a patient born %p has, on %p, the age %p', (birthday, today, age) => {
    // Fixing today makes the ages repeatable: on 21 March 2024, a birthday on 20 March 2000 has
    // passed and gives 24, while 22 March is still a day off and gives 23.
    jest.useFakeTimers({ now: new Date(today) });
    expect(new MedicalPatient(new UserEntity().fromJson({ Id: 'u', Birthday: birthday })).age).toBe(age);
  });

  it('keeps the reports newest first as they are added, raising the flag once for each; a missing report changes nothing', () => {
    const patient = new MedicalPatient(new UserEntity().fromJson({ Id: 'u' }));
    const heard = jest.fn();
    patient.addListener(heard);
    // The days come unsorted, so a plain append would fail. The null item returns before the flag
    // is raised, which keeps both counts at three.
    for (const day of ['2024-01-10', '2024-03-05', '2024-02-01']) patient.addRecordReportItem(item(day));
    patient.addRecordReportItem(null);
    expect(patient.reportItems.map((i) => i.dateTime?.toIso8601String().slice(0, 10))).toEqual(['2024-03-05', '2024-02-01', '2024-01-10']);
    expect([patient.reportItemsChangeFlag, heard.mock.calls.length]).toEqual([3, 3]);
  });

  it('a working copy has the same id, type, day and picture addresses, its pictures counted as uploaded', async () => {
    const loaded = item('2024-05-01', 'r1');
    loaded.images = [new SelectedUploadFile('https://files.test/a.png'), new SelectedUploadFile('https://files.test/b.png')];
    loaded.refreshImagesChangeFlag();
    const copy = loaded.copyWith();
    // The loaded report's flag stands at 1 by now; the copy starts its own count at 0.
    expect([copy.id, copy.type, copy.dateTime?.equals(loaded.dateTime), copy.imagesChangeFlag]).toEqual(['r1', '检验报告', true, 0]);
    expect(copy.images.map((i) => i.url)).toEqual(['https://files.test/a.png', 'https://files.test/b.png']);
    expect(copy.images[0]).not.toBe(loaded.images[0]);
    await expect(Promise.all(copy.images.map((i) => i.future))).resolves.toEqual([true, true]);
  });
});
