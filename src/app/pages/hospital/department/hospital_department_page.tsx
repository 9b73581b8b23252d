/** The clinical departments of one hospital with a search by name or pinyin code; a row opens its introduction. */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SearchBar } from '@/app/common/widgets/search_bar';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { NoContentView } from '@/app/common/widgets/state_views';
import { AppNavigator } from '@/app/pages/navigator';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { loadIntoPageBody, startPageBodyLoad } from '../page_body_load';
import { HospitalDepartmentPageVM } from './hospital_department_page_vm';
import { palette } from '@/app/configs/theme';

/** The screen's state: its page body, its view model (one for the screen's life) and its handlers. */
export class _HospitalDepartmentPageState {
  readonly pageBodyController = new CommonPageBodyController();
  // a retry fills the same list that later searches update
  readonly vm: HospitalDepartmentPageVM;

  constructor(
    hospitalId: string | null | undefined,
    private readonly mixin: PageMixin,
  ) {
    this.vm = new HospitalDepartmentPageVM(hospitalId);
  }

  initState(): void {
    startPageBodyLoad(this.pageBodyController, () => this.firstLoad());
  }

  firstLoad(): Promise<void> {
    return loadIntoPageBody(this.pageBodyController, this.mixin, this.vm, () => this.vm.reloadDepartmentList());
  }

  /** The search bar's action with the field's text; an empty text lists every department again. */
  async onSearch(text: string): Promise<void> {
    this.mixin.dismissKeyboard();
    this.mixin.showLoading();
    const result = await this.vm.reloadDepartmentList({ keyWord: text });
    this.mixin.dismissLoading();
    if (!result.success && !this.vm.isDisposed) this.mixin.showToast(result.msg);
  }

  openDepartmentDetail(department: DepartmentEntity): void {
    void AppNavigator.pushNamed('/hospital/department/detail', { departmentId: department.Id, department });
  }

  dispose(): void {
    this.vm.dispose();
  }
}

export function HospitalDepartmentPage({ hospitalId }: { hospitalId?: string | null }) {
  const mixin = usePageMixin();
  const { buildAppBar, dismissKeyboard } = mixin;
  const [state] = useState(() => new _HospitalDepartmentPageState(hospitalId, mixin));
  const { vm, pageBodyController } = state;
  useListenable(vm);
  useListenable(vm.keywordController);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.screen} testID="hospital-department-page">
      {buildAppBar({ title: '选择科室' })}
      <KeyboardAutoDismiss>
        <CommonPageBody controller={pageBodyController}>
          <View style={styles.column}>
            <SearchBar
              value={vm.keywordController.text}
              onChangeText={(text) => vm.keywordController.setText(text)}
              onSearch={(text) => void state.onSearch(text)}
              hintText="搜索科室"
              testID="department-search"
            />
            <View style={{ height: 8 }} />
            <FlatList
              style={styles.list}
              data={vm.departments}
              // a new notification is a new list: a search that finds as many departments shows its own rows
              extraData={vm.version}
              keyExtractor={(item, index) => `${index}:${item.Id ?? ''}`}
              keyboardDismissMode="on-drag"
              onScrollBeginDrag={dismissKeyboard}
              // a search that finds nothing says so
              ListEmptyComponent={<NoContentView />}
              contentContainerStyle={vm.departments.length === 0 ? styles.empty : undefined}
              renderItem={({ item }) => (
                <SetupItemWidget title={item.Name} divider dividerIndent={15} onPress={() => state.openDepartmentDetail(item)} />
              )}
            />
          </View>
        </CommonPageBody>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flex: 1 },
  list: { flex: 1, backgroundColor: palette.white },
  empty: { flexGrow: 1 },
});
