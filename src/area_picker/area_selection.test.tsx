/*
 * Exercises the area table, the node tree built from it and the province/city picker that shows
 * it. The picker tests run on the real shared province list, so the indexes they turn to and the
 * names they expect depend on the order of the table. They drive the component through its wheels
 * and the "确定" button, and judge it by the labels shown and the AreaInfo passed to a mock
 * callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AreaInfo, AreaModel } from './area_model';
import { AreaPickerSheet, AreaSelection, createEachItem } from './area_selection';
import areaTable from './area_data.json';
import { loadData, provinces } from './load_data';

/**
 * The pattern also matches an empty text, so the blank placeholder item is reported as '' instead
 * of being missed.
 */
function wheelLabels(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
}

/** Turns a wheel as the user would: the wheel reports each item it passes, then where it stopped. */
function turn(testID: string, index: number) {
  // The wheel is looked up on each call because the city wheel is remounted under a new key when
  // the province changes.
  const wheel = screen.getByTestId(testID);
  fireEvent(wheel, 'valueChanging', { index, item: { value: index } });
  fireEvent(wheel, 'valueChanged', { index, item: { value: index } });
}

function openPicker() {
  const onSelected = jest.fn<void, [AreaInfo]>();
  const onClose = jest.fn();
  render(<AreaSelection onSelected={onSelected} onClose={onClose} />);
  const confirm = () => fireEvent.press(screen.getByText('确定'));
  // Valid only after a confirm: with no call recorded, at(-1) is undefined and the index access
  // throws.
  const last = () => onSelected.mock.calls.at(-1)![0];
  return { onSelected, onClose, confirm, last };
}

describe('area table', () => {
  it('holds the 34 provincial divisions, 335 prefectures and 2,874 counties under root "86"', () => {
    // The set counts a code once even if several inner maps list it: 34 + 335 + 2,874 = 3,243.
    const codes = new Set(Object.values(areaTable as Record<string, Record<string, string>>).flatMap((m) => Object.keys(m)));
    expect(codes.size).toBe(3243);
    const list = loadData()!;
    expect(list).toHaveLength(34);
    expect([list[0].id, list[0].name, list[30].name, list[31].name, list[33].name]).toEqual([
      110000,
      '北京市',
      '新疆维吾尔自治区',
      '台湾省',
      '澳门特别行政区',
    ]);
    // 北京市 has districts directly below it, so its city wheel shows districts.
    const beijing = list[0].childs;
    expect([beijing[0].id, beijing[0].name, beijing.at(-1)!.name]).toEqual([110101, '东城区', '延庆区']);
    const tianjin = list[1].childs;
    expect([tianjin[0].name, tianjin.at(-1)!.name]).toEqual(['和平区', '蓟州区']);
    expect(list[31].childs).toEqual([]);
  });

  it('files a node’s children under its own code, whatever its level', () => {
    // The keys of one map name the maps that hold their children: "86" lists 1, "1" lists 2, "2"
    // lists 3.
    const list = loadData({ '86': { '1': 'a' }, '1': { '2': 'b' }, '2': { '3': 'c' } })!;
    expect(list[0].toJson()).toEqual({ id: 1, name: 'a', childs: [{ id: 2, name: 'b', childs: [{ id: 3, name: 'c', childs: [] }] }] });
    expect(loadData({})).toBeUndefined();
  });

  it('reads maps recursively and gives nothing for no map', () => {
    expect(AreaModel.fromMap(undefined)).toBeUndefined();
    expect(AreaModel.fromMap({ id: 1, name: 'x' })!.childs).toEqual([]);
  });

  it('shares one province list between pickers', () => {
    // toBe compares identity: mounted pickers hold the same nodes, so a change to one node would
    // show in all of them.
    expect(provinces()).toBe(provinces());
  });

  it('never leaves a wheel without items', () => {
    expect(createEachItem([])).toEqual([{ value: 0, label: '' }]);
  });
});

describe('AreaSelection', () => {
  it('confirming at once hands over 北京市 and 东城区 and closes the sheet', () => {
    const { confirm, last, onClose } = openPicker();
    expect(screen.getByText('请选择区域')).toBeTruthy();
    confirm();
    expect([last().province?.id, last().province?.name, last().city?.id, last().city?.name]).toEqual([
      110000,
      '北京市',
      110101,
      '东城区',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers 河北省’s eleven prefectures, then its directly administered cities', () => {
    const { confirm, last } = openPicker();
    turn('area-wheel-province', 2);
    const cities = wheelLabels('area-wheel-city');
    // The twelfth entry is the first city after the eleven prefectures; later ones are not pinned.
    expect(cities.slice(0, 12)).toEqual([
      '石家庄市',
      '唐山市',
      '秦皇岛市',
      '邯郸市',
      '邢台市',
      '保定市',
      '张家口市',
      '承德市',
      '沧州市',
      '廊坊市',
      '衡水市',
      '定州市',
    ]);
    confirm();
    expect([last().province?.name, last().city?.name]).toEqual(['河北省', '石家庄市']);
  });

  it('台湾省 leaves one empty city item and hands over no city', () => {
    const { confirm, last } = openPicker();
    turn('area-wheel-province', 31);
    // The blank item exists only in the wheel. The state's city list stays empty, so cities[0] is
    // undefined and no city is handed over.
    expect(wheelLabels('area-wheel-city')).toEqual(['']);
    confirm();
    expect(last().province?.name).toBe('台湾省');
    expect(last().city).toBeUndefined();
  });

  it('a new province starts the city wheel at its first city, even after the city wheel was turned', () => {
    const { confirm, last } = openPicker();
    // Index 5 is 海淀区 in 北京市; without the reset to 0, the sixth entry of 天津市 would be chosen below.
    // The mocked onClose leaves the picker mounted, so it can be confirmed twice.
    turn('area-wheel-city', 5);
    confirm();
    expect(last().city?.name).toBe('海淀区');
    turn('area-wheel-province', 1);
    confirm();
    expect([last().province?.name, last().city?.name]).toEqual(['天津市', '和平区']);
  });

  it('follows the wheel while it is still turning', () => {
    const { confirm, last } = openPicker();
    // Only the in-between event is fired, so this fails if the selection waits for the wheel to
    // stop.
    fireEvent(screen.getByTestId('area-wheel-province'), 'valueChanging', { index: 3, item: { value: 3 } });
    confirm();
    expect(last().province?.name).toBe('山西省');
  });

  it('shows no county wheel', () => {
    openPicker();
    expect(screen.queryByTestId('area-wheel-county')).toBeNull();
  });

  it('stands in a bottom sheet that closes after confirming', () => {
    const onSelected = jest.fn();
    const onClose = jest.fn();
    render(<AreaPickerSheet visible onSelected={onSelected} onClose={onClose} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
