/** The in-hospital home's own state: the tick of the authorisation dialog, and the entry tables. */
import { VM } from '@/app/common/view_model/vm';
import type { PatientIconNames } from '@/app/generated/iconfont/patient_icon_font';

/**
 * Holds the tick outside React so that both the dialog's content and its allow button can reach
 * it. The page creates one instance and uses it for every dialog.
 */
export class HomePageVM extends VM {
  private _agreeAuthProtocol = false;

  get agreeAuthProtocol(): boolean {
    return this._agreeAuthProtocol;
  }

  /** Always notifies, also when the value stays. */
  set agreeAuthProtocol(value: boolean) {
    this._agreeAuthProtocol = value;
    this.refresh();
  }

  /**
   * Method form for callbacks; it goes through the setter, so listeners are notified here too.
   */
  setAgreeAuthProtocol(value: boolean): void {
    this.agreeAuthProtocol = value;
  }

  /**
   * Position is the only link between a title, its icon and its route in the page, so the lists
   * must change together. The titles also serve as React keys and must stay unique.
   */
  static readonly gridTitles: readonly string[] = ['康复看板', '住院清单', '治疗排班', '治疗记录', '报告查询', '康复宣教', '病房训练', '训练记录'];

  static readonly gridIconNames: readonly string[] = [
    'assets/images/home/kangfu.png',
    'assets/images/home/zhuyuan.png',
    'assets/images/home/zhiliao.png',
    'assets/images/home/zjiliaopaiban.png',
    'assets/images/home/baogaochaxun.png',
    'assets/images/home/kangfuxuanjiao.png',
    'assets/images/home/bingfangxunlian.png',
    'assets/images/home/xunlianjilu.png',
  ];

  /**
   * Same rule as the grid: index 3 is the survey here, in the icons and in the routes.
   */
  static readonly hospitalInfoTitles: readonly string[] = ['医院介绍', '科室简介', '医生介绍', '满意度调查'];

  static readonly hospitalInfoIconNames: readonly PatientIconNames[] = ['yiyuanjianjie', 'keshijianjie', 'yishengjieshao', 'manyidudiaocha'];
}
