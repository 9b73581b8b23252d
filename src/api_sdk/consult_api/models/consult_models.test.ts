/*
 * Exercises the JSON conversion of the consultation models: which keys are written and in what
 * order, which values are coerced on reading, and which malformed shapes throw. Raw maps enter
 * through JsonConvert.fromJsonAsT, the instance is checked field by field, and toJson gives the
 * map that is compared. The request cases also pass that map through removeNullFromMap to show
 * what is left once unset members are gone. Apart from the key list below, the tests share
 * nothing, so they can run in any order.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { removeNullFromMap } from '@/api_sdk/utils';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { ConsultImageEntity } from './consult_image_entity';
import { ConsultSearchEntity } from './consult_search_entity';
import { FrequentlyInputDtoEntity } from './frequently_input_dto_entity';
import { QueryChatRecordModelEntity } from './query_chat_record_model_entity';
import { QueryModelEntity } from './query_model_entity';
import { QueryOutputEntity } from './query_output_entity';
import { RerazozOvazoEntity } from './rerazoz_ovazo_entity';

/**
 * The seventeen keys written even when unset, in the order of the entity's converter list. A field
 * added to or moved in that list has to be changed here too, because the tests compare key arrays,
 * where order counts.
 */
const CONSULT_KEYS = [
  'Id', 'Name', 'Gender', 'Age', 'Province', 'City', 'PhoneNumber', 'LastOperatorId', 'IDCardNumber', 'Description',
  'CreatorId', 'State', 'ReceptId', 'FinishId', 'ReceptReceptInfo', 'FinishTime', 'CreatedTime',
];

describe('RerazozOvazoEntity', () => {
  it('writes every key in order, pictures and last chat only when set, the unread count last', () => {
    const bare = new RerazozOvazoEntity();
    expect(Object.keys(bare.toJson())).toEqual([...CONSULT_KEYS, 'UnReadChatCount']);
    // An unset count is written as null, not dropped, so the key itself is always there.
    expect(bare.toJson().UnReadChatCount).toBeNull();

    // Images is deliberately an empty list: being set is what counts, not having elements, so its
    // key must still appear. The count arrives as the text '2' and must become the number 2.
    const full = JsonConvert.fromJsonAsT(RerazozOvazoEntity, {
      Id: 'c1',
      Images: [],
      LastChat: { Id: 'm1', Type: 0, Body: '{"Msg":"在吗"}' },
      UnReadChatCount: '2',
    })!;
    expect(Object.keys(full.toJson())).toEqual([...CONSULT_KEYS, 'Images', 'LastChat', 'UnReadChatCount']);
    expect(full.toJson().Images).toEqual([]);
    expect(full.unReadChatCount).toBe(2);
    // Body is JSON text inside the JSON, so reaching msg through textBody shows that this inner
    // text is decoded as well.
    expect(full.lastChat?.textBody?.msg).toBe('在吗');
  });

  it('reads leniently and round-trips', () => {
    // Starts from text, not an object literal, because 35.0 and 35 are the same value in a
    // TypeScript literal and the decimal form would be lost.
    const text =
      '{"Id":"c1","Name":"张三","Gender":"1","Age":35.0,"State":2,"FinishTime":"2024-05-02T09:00:00","CreatedTime":"2024-05-01 08:00:00.123",' +
      '"Images":[{"Id":"i1","Url":"u1","Size":"12","CreatedTime":"2024-05-01T08:00:00"}],"UnReadChatCount":0}';
    const c = JsonConvert.fromJsonAsT(RerazozOvazoEntity, decodeJson(text))!;
    expect([c.gender, c.age, c.state]).toEqual([1, 35, 2]);
    expect(c.images![0]).toBeInstanceOf(ConsultImageEntity);
    // The picture's time stays exactly as received, while the consultation's own times are
    // rewritten on output, as checked next.
    expect([c.images![0].size, c.images![0].createdTime]).toEqual([12, '2024-05-01T08:00:00']);
    const json = c.toJson();
    // Dates are written with a space and three millisecond digits: 2024-05-02T09:00:00 gains .000,
    // and .123 is kept.
    expect([json.FinishTime, json.CreatedTime]).toEqual(['2024-05-02 09:00:00.000', '2024-05-01 08:00:00.123']);
    // Reading the written map and writing it again must change nothing, so the output form is
    // stable.
    expect(JsonConvert.fromJsonAsT(RerazozOvazoEntity, json)!.toJson()).toEqual(json);
  });

  // Scalars are coerced, as with Gender "1" above, but a wrong container shape is an error and is
  // not read as unset.
  it.each<[string, Record<string, unknown>]>([
    ['Images given as an object', { Images: {} }],
    ['a picture that is not an object', { Images: ['u1'] }],
    ['LastChat given as a list', { LastChat: [] }],
  ])('%s fails the reading', (_n, json) => {
    expect(() => JsonConvert.fromJsonAsT(RerazozOvazoEntity, json)).toThrow();
  });

  it('a new consultation from the form carries only what was filled, each picture only its Url', () => {
    const c = new RerazozOvazoEntity();
    // Object.assign does not check names against the class, so a misspelt field would compile and
    // show only as a key missing from the expected map.
    Object.assign(c, { name: '张三', gender: 1, age: 35, description: '腰痛', province: '浙江省', city: '杭州市' });
    Object.assign(c, { phoneNumber: '13800000000', iDCardNumber: '330100199001011234' });
    const picture = new ConsultImageEntity();
    picture.url = 'https://files.example/a.png';
    c.images = [picture];
    // Null removal reaches into list elements too: the picture keeps Url alone, and the null
    // UnReadChatCount disappears.
    expect(removeNullFromMap(c.toJson())).toEqual({
      Name: '张三', Gender: 1, Age: 35, Province: '浙江省', City: '杭州市', PhoneNumber: '13800000000',
      IDCardNumber: '330100199001011234', Description: '腰痛', Images: [{ Url: 'https://files.example/a.png' }],
    });
  });
});

describe('query models and their defaults', () => {
  // Rows hold factories, so each instance is made inside its test. Comparing entries makes key
  // order count. A null LoadDirection leaves the initial 0 in place, and a numeric ChatId 7
  // becomes '7'.
  it.each<[string, () => JsonConvert, Record<string, unknown>]>([
    ['a new chat query', () => new QueryChatRecordModelEntity(), { ChatId: null, LoadDirection: 0, LoadSize: 20, ConsultId: null }],
    [
      'a chat query read from nulls keeps its defaults',
      () => JsonConvert.fromJsonAsT(QueryChatRecordModelEntity, { LoadDirection: null, ConsultId: 'c1' })!,
      { ChatId: null, LoadDirection: 0, LoadSize: 20, ConsultId: 'c1' },
    ],
    [
      'a chat query read from values',
      () => JsonConvert.fromJsonAsT(QueryChatRecordModelEntity, { ChatId: 7, LoadDirection: '1', LoadSize: 50 })!,
      { ChatId: '7', LoadDirection: 1, LoadSize: 50, ConsultId: null },
    ],
    ['a new consultation query', () => new QueryModelEntity(), { PageIndex: 1, PageSize: 20, Province: '', City: '', KeyWord: '' }],
    [
      'a consultation query read from a partial map',
      () => JsonConvert.fromJsonAsT(QueryModelEntity, { PageIndex: '3', KeyWord: '腰' })!,
      { PageIndex: 3, PageSize: 20, Province: '', City: '', KeyWord: '腰' },
    ],
  ])('%s', (_n, make, want) => expect(Object.entries(make().toJson())).toEqual(Object.entries(want)));

  it('a default chat query for a consultation is sent without ChatId', () => {
    const q = new QueryChatRecordModelEntity();
    q.consultId = 'c1';
    // LoadDirection 0 must survive: only nulls are removed, not every falsy value.
    expect(removeNullFromMap(q.toJson())).toEqual({ LoadDirection: 0, LoadSize: 20, ConsultId: 'c1' });
  });
});

describe('paged output, search hits and phrases', () => {
  it('QueryOutputEntity copies "Data" as decoded and requires an array', () => {
    // A number, a map and a null together show that the elements are neither converted nor
    // filtered.
    const data = [1, { a: 'b' }, null];
    const o = JsonConvert.fromJsonAsT(QueryOutputEntity, { PageIndex: 1, TotalRecord: '9', Data: data })!;
    expect(o.data).toEqual(data);
    // Equal content in a different array: changing the source list later does not alter the
    // entity's list.
    expect(o.data).not.toBe(data);
    expect(o.totalRecord).toBe(9);
    expect(() => JsonConvert.fromJsonAsT(QueryOutputEntity, { Data: {} })).toThrow();
  });

  it('ConsultSearchEntity reads its chats and writes them only when set', () => {
    const s = JsonConvert.fromJsonAsT(ConsultSearchEntity, {
      ConsultId: 'c1',
      CreatedTime: '2024-05-01T08:00:00',
      Type: '0',
      Chats: [{ Id: 'm1', Type: 0, Body: '{"Msg":"腰痛"}' }],
    })!;
    expect(s.chats![0].textBody?.msg).toBe('腰痛');
    expect(Object.keys(s.toJson())).toEqual(['ConsultId', 'CreatedTime', 'FinishTime', 'Type', 'UserId', 'UserName', 'CreatorHead', 'Chats']);
    // Tests for the key itself, since reading the value would give undefined for an absent key as
    // well as for one holding undefined.
    expect('Chats' in new ConsultSearchEntity().toJson()).toBe(false);
  });

  it('FrequentlyInputDtoEntity keeps every member as text', () => {
    const p = JsonConvert.fromJsonAsT(FrequentlyInputDtoEntity, { Id: 1, Message: '您好', DeletedTime: '2024-01-01' })!;
    expect(p.toJson()).toEqual({ Id: '1', Message: '您好', DeletedTime: '2024-01-01' });
  });
});
