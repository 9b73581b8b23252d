/*
 * Renders `ConsultMessageCell` with messages built from raw service-style fields and checks what
 * appears on screen. The cases cover unreadable or unsupported messages, the avatar fallback, the
 * time label, the two cards and the centred notices. Navigation is replaced by a spy before each
 * test, so pressing a card records the route and its arguments instead of opening a screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { AppNavigator } from '@/app/pages/navigator';

import { ConsultMessageCell } from './consult_message_cell';

const DOCTOR = '5b3e9c1a-7d42-4e8f-9a61-2c8d0f4b7e13';
const SYSTEM = '00000000-0000-0000-0000-000000000000';

/**
 * The base is a readable text message without a creation time, and `over` is spread last so it
 * wins. `msg({ Type: 12 })` thus keeps a valid body and differs only in its kind.
 */
const msg = (over: Record<string, unknown>) =>
  new ConsultMessage().fromJson({ Id: 'm1', SendId: DOCTOR, ConsultId: 'c1', Type: 0, Body: '{"Msg":"你好"}', ...over });

beforeEach(() => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ConsultMessageCell', () => {
  // The cases reach the placeholder by different ways: a kind the chat does not draw, a body that
  // fails to parse, no body at all, and `[]`, which is valid JSON but not an object.
  it.each([
    ['a video message', { Type: 3, Body: '{"Url":"x"}' }],
    ['an unknown type', { Type: 12 }],
    ['a text whose body is not JSON', { Type: 0, Body: 'not json' }],
    ['a text without a body', { Type: 0, Body: null }],
    ['an image whose body is a list', { Type: 1, Body: '[]' }],
  ])('%s shows the incompatible cell', (_name, over) => {
    render(<ConsultMessageCell message={msg(over)} isOutMessage={false} showTime={false} />);
    expect(screen.getByText('不兼容的消息类型')).toBeOnTheScreen();
  });

  // An empty address and an undefined one must give the same result for an incoming message, so
  // both are listed.
  it.each([
    ['a system notice sender (empty avatar address) gets the doctor picture', false, '', true],
    ['a doctor without a head image gets the doctor picture', false, undefined, true],
    ['a doctor with a head image shows it', false, 'https://files.velmora.example/d.png', false],
    ['the patient without a head image never gets the doctor picture', true, undefined, false],
  ])('%s', (_name, out, headImg, doctorPicture) => {
    render(<ConsultMessageCell message={msg({})} isOutMessage={out} headImg={headImg} showTime={false} />);
    expect(screen.getByText('你好')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-avatar-asset') !== null).toBe(doctorPicture);
  });

  it('shows the time label only when asked and the message has a time', () => {
    const today = DateTime.now();
    // Today's date with a fixed clock time keeps the expected label at `09:05` on whatever day the
    // test runs.
    const at = DateTime.local(today.year, today.month, today.day, 9, 5);
    const { rerender } = render(<ConsultMessageCell message={msg({ CreatedTime: at.toString() })} isOutMessage={false} showTime />);
    expect(screen.getByText('09:05')).toBeOnTheScreen();
    rerender(<ConsultMessageCell message={msg({ CreatedTime: at.toString() })} isOutMessage={false} showTime={false} />);
    expect(screen.queryByTestId('message-time')).toBeNull();
    // The label is asked for here, but the base message carries no time, so it must still be
    // absent.
    rerender(<ConsultMessageCell message={msg({})} isOutMessage={false} showTime />);
    expect(screen.queryByTestId('message-time')).toBeNull();
  });

  it('the instruction card opens the product instruction with its id', () => {
    const body = '{"SpecificationId":"spec-1","Title":"艾灸热敷贴使用说明"}';
    render(<ConsultMessageCell message={msg({ Type: 6, Body: body })} isOutMessage={false} showTime={false} />);
    expect(screen.getByText('艾灸热敷贴使用说明')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('查看使用说明详情'));
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/public/shop/good/instruction', { id: 'spec-1' });
  });

  it('the description card sits on the right even from the doctor, and opens the consultation', () => {
    const body = '{"Title":"膝盖疼","ConsultId":"c-9"}';
    render(<ConsultMessageCell message={msg({ Type: 7, Body: body })} isOutMessage={false} showTime={false} />);
    // The message is passed as incoming, so the right-hand alignment can come only from the card
    // itself.
    expect(screen.getByTestId('message-row')).toHaveStyle({ justifyContent: 'flex-end' });
    fireEvent.press(screen.getByText('查看问题详情'));
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/public/consultation', { consultId: 'c-9' });
  });

  // `ReceptInfo` is a JSON string inside the JSON body, hence the double `stringify`. In the
  // second case the outer body is readable and only the inner string is broken, so the notice must
  // appear without the name.
  it.each([
    ['accepted, naming the doctor', 8, JSON.stringify({ ReceptInfo: JSON.stringify({ Id: DOCTOR, Name: '周明远' }), ConsultId: 'c1' }), '周明远医生为您服务'],
    ['accepted, unreadable doctor data', 8, JSON.stringify({ ReceptInfo: '{oops', ConsultId: 'c1' }), '医生为您服务'],
    ['finished', 9, JSON.stringify({ Msg: '本次咨询已结束', ConsultId: 'c1' }), '本次咨询已结束'],
    ['finished without a text', 9, '{}', '咨询已结束'],
  ])('%s: a centred pill without avatar', (_name, Type, Body, text) => {
    // `showTime` is on and the sender is not the doctor, yet no avatar may appear around the pill.
    render(<ConsultMessageCell message={msg({ Type, Body, SendId: SYSTEM })} isOutMessage={false} showTime />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('message-avatar')).toBeNull();
  });
});
