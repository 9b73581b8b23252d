/** The doctors and therapists of a hospital, filtered by department, worker type and title, and searched by name. */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { DataDictEntity } from '@/api_sdk/dictionary_api/models/data_dict_entity';
import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SearchBar } from '@/app/common/widgets/search_bar';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { ZERO_GUID } from '../department/hospital_department_page_vm';
import { DropdownFilterMenu, DropdownMenuController, MenuItemRow } from './dropdown_filter_menu';
import { HospitalDoctorCell } from './hospital_doctor_cell';
import { HospitalDoctorDetailPage } from './hospital_doctor_detail_page';
import { HospitalDoctorPageVM } from './hospital_doctor_page_vm';
import { palette } from '@/app/configs/theme';

/**
 * Label of the first row in each of the three menus; tapping it passes null to the chooser, which
 * drops that filter.
 */
const ALL = '全部';

/** A route map without "hospitalId" lists the doctors of the all-zero GUID (none). */
/** The screen's state: page body, filter menu, view model and the handlers of the search and the menus. */
export class _HospitalDoctorPageState {
  readonly pageBodyController = new CommonPageBodyController();
  readonly menuController = new DropdownMenuController();
  /**
   * Holds the filters and the keyword that each doctor request is built from, so the handlers
   * below write a choice here first and then ask for the list.
   */
  readonly vm: HospitalDoctorPageVM;

  /**
   * Nothing is requested here; loading starts in initState, once the component has mounted.
   */
  constructor(
    hospitalId: string,
    private readonly mixin: PageMixin,
  ) {
    this.vm = new HospitalDoctorPageVM(hospitalId);
  }

  initState(): void {
    // The retry action is in place before the first load begins, so an error body shown by that
    // load already has something to run.
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /** The dictionaries and departments, then the doctors; the retry runs both again. */
  async firstLoad(): Promise<void> {
    const { vm, mixin, pageBodyController } = this;
    const init = await vm.init();
    // The screen may have closed during the await; a disposed view model ends the load here,
    // without a toast or a change to the page body.
    if (vm.isDisposed) return;
    if (!init.success) {
      mixin.showToast(init.msg);
      pageBodyController.showError();
      return;
    }
    // Reached only after init succeeded, so a failed dictionary or department load means no doctor
    // request at all.
    const doctors = await vm.fetchDoctors();
    if (vm.isDisposed) return;
    if (!doctors.success) {
      mixin.showToast(doctors.msg);
      pageBodyController.showError();
      return;
    }
    pageBodyController.dismissLoading();
  }

  /**
   * Reloads with the current filters behind the loading overlay, not the page body's error view.
   * The view model replaces its doctors only on success, so after a failure the former list stays
   * and a toast tells why.
   */
  async refreshDoctorList(): Promise<void> {
    this.mixin.showLoading();
    const result = await this.vm.fetchDoctors();
    // Runs before the disposed check, so the overlay goes away even when the screen closed while
    // the request was under way.
    this.mixin.dismissLoading();
    if (!result.success && !this.vm.isDisposed) this.mixin.showToast(result.msg);
  }

  /**
   * Typing alone sends nothing; the keyword is read from the view model when the search is
   * submitted. An empty keyword adds no name rule, so the list is then narrowed by the menus
   * alone.
   */
  onSearch(): void {
    this.mixin.dismissKeyboard();
    void this.refreshDoctorList();
  }

  /** A tap into the field closes an open menu at once. */
  onSearchFieldTap(): void {
    this.menuController.hide({ animated: false });
  }

  onHeaderTap(index: number): void {
    logger.debug(index);
    this.mixin.dismissKeyboard();
  }

  chooseDepartment(department: DepartmentEntity | null): void {
    this.menuController.hide();
    // Compares object identity: picking the entry already chosen, or the "all" row while no filter
    // is set, closes the menu without a new request.
    if (department === this.vm.selectedDepartment) return;
    this.vm.selectedDepartment = department;
    void this.refreshDoctorList();
  }

  chooseWorkType(workType: DataDictEntity | null): void {
    this.menuController.hide();
    if (workType === this.vm.selectedWorkType) return;
    // Must be set before the two loads below, because both read the selected worker type as soon
    // as they are called.
    this.vm.selectedWorkType = workType;
    // Without this reset the old title would still be sent along. For example, going from 治疗师 with
    // a title chosen to 医生 now asks by worker type only, not by the therapist title as well.
    this.vm.selectedWorkerTitle = null;
    // titles belong to one worker type; a failed title load leaves the previous choices
    void this.vm.fetchWorkerTitleList();
    // Does not wait for the titles: the doctor request needs only the selections, so both loads
    // run side by side.
    void this.refreshDoctorList();
  }

  /**
   * The title rows come from the selected worker type; until one is chosen they are empty and null
   * is the only possible choice.
   */
  chooseWorkerTitle(title: DataDictEntity | null): void {
    this.menuController.hide();
    if (title === this.vm.selectedWorkerTitle) return;
    this.vm.selectedWorkerTitle = title;
    void this.refreshDoctorList();
  }

  openDetail(doctor: UserEntity): void {
    // Hands over the view model's own map of title names, not a copy; init fills it.
    void AppNavigator.push(<HospitalDoctorDetailPage doctor={doctor} workTitleNames={this.vm.workTitleNames} />);
  }

  /**
   * Disposing the view model also disposes its keyword controller, so that one needs no call here.
   */
  dispose(): void {
    this.vm.dispose();
    this.menuController.dispose();
  }
}

/** A route map without "hospitalId" lists the doctors of the all-zero GUID (none). */
export function HospitalDoctorPage({ hospitalId }: { hospitalId?: string | null }) {
  const mixin = usePageMixin();
  // The initializer runs for the first render only, so the controllers and choices survive
  // redraws, and a hospitalId that changes later does not reach this state.
  const [state] = useState(() => new _HospitalDoctorPageState(hospitalId ?? ZERO_GUID, mixin));
  const { vm, pageBodyController, menuController } = state;
  useListenable(vm);
  // The keyword controller notifies separately from the view model; without this second
  // subscription the search field's value would not follow the typing.
  useListenable(vm.keywordController);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The order must match the titles below and the index of onHeaderTap: 0 department, 1 worker
  // type, 2 title.
  const menus = [
    <>
      <MenuItemRow title={ALL} onPressed={() => state.chooseDepartment(null)} />
      {vm.departments.map((d, i) => (
        <MenuItemRow key={i} title={d.Name} onPressed={() => state.chooseDepartment(d)} />
      ))}
    </>,
    <>
      <MenuItemRow title={ALL} onPressed={() => state.chooseWorkType(null)} />
      {vm.workTypes.map((t, i) => (
        <MenuItemRow key={i} title={t.Key} onPressed={() => state.chooseWorkType(t)} />
      ))}
    </>,
    <>
      <MenuItemRow title={ALL} onPressed={() => state.chooseWorkerTitle(null)} />
      {vm.workTitles.map((t, i) => (
        <MenuItemRow key={i} title={t.Key} onPressed={() => state.chooseWorkerTitle(t)} />
      ))}
    </>,
  ];

  // A header shows the chosen entry's name, or its fixed caption while nothing is chosen.
  const titles = [vm.selectedDepartment?.Name ?? '全部科室', vm.selectedWorkType?.Key ?? '职业类型', vm.selectedWorkerTitle?.Key ?? '职称'];

  // The list key joins index and Id, so rows stay distinct even when an Id is missing or repeated:
  // two doctors without one get "0:" and "1:".
  return (
    <View style={styles.screen} testID="hospital-doctor-page">
      {mixin.buildAppBar({ title: '医生简介' })}
      <KeyboardAutoDismiss>
        <CommonPageBody controller={pageBodyController}>
          <View style={styles.column}>
            <SearchBar
              value={vm.keywordController.text}
              onChangeText={(text) => vm.keywordController.setText(text)}
              onSearch={() => state.onSearch()}
              onTap={() => state.onSearchFieldTap()}
              hintText="请输入关键字"
              testID="doctor-search"
            />
            <DropdownFilterMenu controller={menuController} titles={titles} onHeaderTap={(index) => state.onHeaderTap(index)} menus={menus}>
              <FlatList
                style={styles.list}
                data={vm.doctors}
                keyExtractor={(item, index) => `${index}:${item.Id ?? ''}`}
                keyboardDismissMode="on-drag"
                onScrollBeginDrag={mixin.dismissKeyboard}
                renderItem={({ item }) => (
                  <HospitalDoctorCell doctor={item} titleName={vm.titleNameOf(item)} onTap={() => state.openDetail(item)} />
                )}
              />
            </DropdownFilterMenu>
          </View>
        </CommonPageBody>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flex: 1 },
  list: { flex: 1 },
});
