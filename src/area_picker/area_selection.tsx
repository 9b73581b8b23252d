/**
 * The province/city picker: a header with the title and "确定", and two wheels side by side (a third,
 * county wheel exists but is never shown). Every change of a wheel, also while it is still turning,
 * updates the selection; "确定" hands it to the caller and closes the sheet.
 */
import WheelPicker, { type ValueChangedEvent } from '@/app/common/widgets/lazy_wheel_picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';

import { AreaInfo, type AreaModel } from './area_model';
import { provinces as sharedProvinces } from './load_data';

const ITEM_HEIGHT = 48;

interface WheelItem {
  value: number;
  label: string;
}

/** One wheel item per node (its name, or the empty text); an empty list gives one empty item. */
export function createEachItem(nodes: readonly AreaModel[]): WheelItem[] {
  if (nodes.length === 0) return [{ value: 0, label: '' }];
  return nodes.map((n, i) => ({ value: i, label: n.name ?? '' }));
}

export interface AreaSelectionProps {
  /** receives the selection when "确定" is tapped */
  onSelected: (info: AreaInfo) => void;
  /** closes the sheet the picker stands in (the current route) */
  onClose?: () => void;
  /** accepted as the one caller passes them (0, 0, clear): the picker always starts at the first province and city */
  initialProvinceIndex?: number;
  initialCityIndex?: number;
  showCounty?: boolean;
}

interface PickerState {
  provinceIndex: number;
  cities: AreaModel[];
  cityIndex: number;
  counties: AreaModel[];
  countyIndex: number;
}

function childsOf(list: readonly AreaModel[], index: number): AreaModel[] {
  return list[index]?.childs ?? [];
}

function selectionOf(provinces: readonly AreaModel[], s: PickerState): AreaInfo {
  return new AreaInfo(provinces[s.provinceIndex], s.cities[s.cityIndex]);
}

export function AreaSelection({ onSelected, onClose }: AreaSelectionProps) {
  const [provinces] = useState(sharedProvinces);
  const [state, setState] = useState<PickerState>(() => {
    const cities = childsOf(provinces, 0);
    return { provinceIndex: 0, cities, cityIndex: 0, counties: childsOf(cities, 0), countyIndex: 0 };
  });
  // the county column is never shown by the app; its wheel is kept for completeness
  const showCounty = false;
  const selection = selectionOf(provinces, state);

  const onProvince = ({ index }: ValueChangedEvent<WheelItem>) => {
    setState((s) => {
      if (s.provinceIndex === index) return s;
      const cities = childsOf(provinces, index);
      return { provinceIndex: index, cities, cityIndex: 0, counties: childsOf(cities, 0), countyIndex: 0 };
    });
  };
  const onCity = ({ index }: ValueChangedEvent<WheelItem>) => {
    setState((s) => (s.cityIndex === index ? s : { ...s, cityIndex: index, counties: childsOf(s.cities, index), countyIndex: 0 }));
  };
  const onCounty = ({ index }: ValueChangedEvent<WheelItem>) => {
    setState((s) => (s.countyIndex === index ? s : { ...s, countyIndex: index }));
  };

  const confirm = () => {
    onSelected(selection);
    onClose?.();
  };

  return (
    <View style={styles.sheet} testID="area-selection">
      <View style={styles.header}>
        <View style={{ width: 50 }} />
        <Text style={styles.title}>请选择区域</Text>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.confirm}>
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <AreaWheel testID="area-wheel-province" items={createEachItem(provinces)} index={state.provinceIndex} onChange={onProvince} />
        {/* a new province starts its cities at the first one, without animation */}
        <AreaWheel
          key={`city-${state.provinceIndex}`}
          testID="area-wheel-city"
          items={createEachItem(state.cities)}
          index={state.cityIndex}
          onChange={onCity}
        />
        {showCounty ? (
          <AreaWheel
            key={`county-${state.provinceIndex}-${state.cityIndex}`}
            testID="area-wheel-county"
            items={createEachItem(state.counties)}
            index={state.countyIndex}
            onChange={onCounty}
          />
        ) : null}
      </View>
    </View>
  );
}

function AreaWheel({
  items,
  index,
  onChange,
  testID,
}: {
  items: WheelItem[];
  index: number;
  onChange: (e: ValueChangedEvent<WheelItem>) => void;
  testID: string;
}) {
  return (
    <View style={styles.wheel}>
      <WheelPicker
        testID={testID}
        data={items}
        value={index}
        itemHeight={ITEM_HEIGHT}
        onValueChanging={onChange}
        onValueChanged={onChange}
        renderItem={({ item }) => <Text style={styles.item}>{item.label}</Text>}
        style={styles.wheelPicker}
      />
    </View>
  );
}

export interface AreaPickerSheetProps {
  visible: boolean;
  onSelected: (info: AreaInfo) => void;
  /** closes the sheet: after "确定", or on a tap beside it or the system back */
  onClose: () => void;
}

/** The picker in a bottom sheet 300 high. */
export function AreaPickerSheet({ visible, onSelected, onClose }: AreaPickerSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.barrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" />
      <View style={styles.bottom}>
        <AreaSelection onSelected={onSelected} onClose={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 16, color: appTheme.bodyTextColor },
  confirm: {
    width: 50,
    height: 25,
    borderRadius: 2,
    backgroundColor: appTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: palette.white, fontSize: 14 },
  wheels: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  wheel: { flex: 1, backgroundColor: palette.white },
  wheelPicker: { backgroundColor: palette.white },
  item: { fontSize: 14, paddingTop: 14, paddingBottom: 10, textAlign: 'center', color: appTheme.bodyTextColor },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { height: 300, backgroundColor: palette.white },
});
