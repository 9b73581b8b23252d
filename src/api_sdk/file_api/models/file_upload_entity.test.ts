/*
 * Checks the upload target's reading and writing back: the number 7 becomes the text "7", and
 * absent keys are written as explicit nulls.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { FileUploadEntity } from './file_upload_entity';

describe('FileUploadEntity', () => {
  it.each([
    [{ Url: 'http://h/put/x', FileName: 'x.jpg' }, { Url: 'http://h/put/x', FileName: 'x.jpg' }],
    [{ FileName: 7 }, { Url: null, FileName: '7' }],
    [{}, { Url: null, FileName: null }],
  ])('%j is written back as %j', (json, want) => expect(JsonConvert.fromJsonAsT(FileUploadEntity, json)!.toJson()).toEqual(want));
});
