/*
 * Checks the common and patient glyph sets at two levels: first as plain data, then as rendered
 * components. The two tables hold the expected names, view-box widths and default fills, and the
 * first test compares them with the glyph objects without rendering. The later tests render a
 * glyph and read the props of the resulting Path elements to check recolouring, opacity, scaling
 * and the empty box. Cases that render a second tree unmount the first one beforehand. A change to
 * a glyph's width, path count, path order or default fill needs the same change in its table row.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { CommonIconFont, CommonIconNames, commonGlyphs } from './common_icon_font';
import { PatientIconFont, PatientIconNames, patientGlyphs } from './patient_icon_font';

// name, view-box width, default fill of each path in drawing order
const commonTable: [string, number, string][] = [
  ['xunlian_shi', 1024, '#0DB433 #11C439'],
  ['xunlian', 1050, '#333333'],
  ['zhuanhuan', 1024, '#333333'],
  ['wode_wei', 1024, '#333333'],
  ['wode_xuanzhong', 1024, '#11C439'],
  ['xiaoxi_xuanzhong', 1024, '#11C439'],
  ['xiaoxi_wei', 1024, '#333333'],
  ['huihua_xuanzhong', 1024, '#11C439'],
  ['huihua_wei', 1024, '#333333 #333333 #333333 #333333'],
  ['shouye_xuanzhong', 1024, '#11C439'],
  ['shouye_wei', 1024, '#333333'],
  ['gengduo', 1024, '#999999'],
  ['shouquan', 1024, '#0091FF'],
  ['jinggao', 1094, '#FFA32C'],
  ['wenxintishi_2_x', 1024, '#11C63A'],
  ['nv', 1024, '#F35A5A #FFFFFF'],
  ['shezhi', 1024, '#333333'],
  ['nan', 1024, '#0091FF #FFFFFF'],
  ['bingli_fenyuan', 1260, '#0091FF'],
  ['bingli_neifenmi', 1024, '#FFA32C'],
  ['bingli_yiyuan', 1024, '#10CC3A'],
  ['daohang', 1024, '#F35A5A'],
  ['renwu', 1024, '#FFA32C'],
  ['shebei', 1024, '#0091FF'],
  ['zhaopian_tianji', 1024, '#999999'],
  ['xiaoxi', 1024, '#999999 #999999 #999999'],
  ['xiaoxi_zhong', 1024, '#0CBB33'],
  ['paishe', 1233, '#333333 #FFFFFF'],
  ['xiangce', 1484, '#333333'],
  ['tou_gengduo', 3754, '#333333 #333333 #333333'],
  ['qingchu', 1024, '#C8C8C8'],
  ['pinglun', 1117, '#404040'],
  ['dianzan', 1024, '#404040'],
  ['yuyin', 1024, '#060606'],
  ['jiarenyuan', 1024, '#C8C8C8'],
  ['shangyiye', 1024, '#C8C8C8'],
  ['saoyisao', 1024, '#333333'],
  ['erweima', 1024, '#333333 #333333 #333333 #333333 #333333 #333333 #333333'],
  ['jiang', 1024, '#DD561E #888888'],
  ['xu', 1024, '#888888'],
  ['sheng', 1024, '#888888 #DD561E'],
  ['guanbi', 1024, '#000000'],
  ['xuanze', 1024, '#10CC3A'],
  ['shousuo', 1084, '#BCBCBC'],
  ['xialala', 1962, '#B2B2B2'],
  ['cuowu', 1024, '#F35A5A'],
  ['fanhui', 1024, '#000000 #000000'],
  ['rili', 1024, '#F9F9F9 #999999'],
];
/**
 * Same layout as the common table. The first 14 fills of youxiang_chengong repeat those of
 * youxiang_2_x, followed by three more, which gives the 17 paths and the opacity positions that
 * later tests rely on.
 */
const patientTable: [string, number, string][] = [
  ['wenben', 1024, '#0091FF #0091FF'],
  ['patientwu_xunlian', 1024, '#E4EBF7 #FFFFFF #0F568D #0091FF #FFFFFF #0F568D'],
  ['wuxiangmu', 1442, '#0091FF #C4E3FA #E7F5FF #0091FF'],
  ['wupaiban', 1187, '#D6E5F0 #0091FF #253369 #253369 #253369 #253369 #253369 #0091FF #0091FF #0091FF'],
  ['huanzhetoux', 1024, '#333333'],
  ['youxiang_2_x', 1124, '#7D9DE7 #0091FF #E4EBF7 #FFFFFF #FFFFFF #E4EBF7 #C4E3FA #C4E3FA #0091FF #0091FF #C4E3FA #0091FF #0091FF #0091FF'],
  ['yiyuanjianjie', 1135, '#0C97FB'],
  ['yishengjieshao', 1024, '#16C241'],
  ['manyidudiaocha', 1024, '#EC606D'],
  ['keshijianjie', 1088, '#FFA52B'],
  ['riqi', 1024, '#333333'],
  ['shanchusvg', 1054, '#F35A5A'],
  ['bianji', 1055, '#666666'],
  ['paishe', 1297, '#0091FF'],
  ['youxiang_chengong', 1124, '#7D9DE7 #0091FF #E4EBF7 #FFFFFF #FFFFFF #E4EBF7 #C4E3FA #C4E3FA #0091FF #0091FF #C4E3FA #0091FF #0091FF #0091FF #11C63A #FFFFFF #FFFFFF'],
  ['shouji', 1024, '#0091FF #F7F7F7 #FFFFFF #FFFFFF #0091FF'],
  ['shouji_wancheng', 1024, '#0091FF #F7F7F7 #FFFFFF #FFFFFF #0091FF #11C63A #FFFFFF #FFFFFF'],
  ['yonghuming', 1082, '#0091FF #E3F1FB #E4EBF7 #E4EBF7 #E4EBF7 #0091FF #0091FF #0091FF #0091FF'],
  ['xuanze', 1024, '#F35A5A'],
  ['renzheng_1', 1024, '#0091FF #11C63A #FFFFFF #FFFFFF'],
  ['jiebang', 1054, '#F35A5A'],
  ['yonghu_fankui', 1024, '#E95D61'],
  ['renzheng', 1024, '#0091FF'],
  ['jiarenguanli', 1024, '#FFA32C'],
  ['binglidangan', 1024, '#0091FF'],
  ['wuxunlian', 1492, '#CCCCCC'],
  ['zhiliao', 1024, '#333333'],
  ['pingtai', 1024, '#333333'],
  ['baogao', 1024, '#333333'],
];

/**
 * Returns the fills in drawing order. The getAll query throws when no Path is rendered, so the
 * empty-box test uses the queryAll form instead.
 */
const fillsOf = () => screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill as string);

describe('glyph sets', () => {
  it('hold exactly the named glyphs, with their widths and default fills', () => {
    // Both sides are sorted because only the set of names matters, not the order of the entries.
    // The comparison fails for a glyph without a row as well as for a row without a glyph.
    expect(Object.keys(commonGlyphs).sort()).toEqual(commonTable.map(([n]) => n).sort());
    expect(Object.keys(patientGlyphs).sort()).toEqual(patientTable.map(([n]) => n).sort());
    expect(Object.keys(CommonIconNames)).toHaveLength(48);
    expect(Object.keys(PatientIconNames)).toHaveLength(29);
    for (const [set, table] of [
      [commonGlyphs, commonTable],
      [patientGlyphs, patientTable],
    ] as const) {
      for (const [name, width, fills] of table) {
        const glyph = (set as Record<string, { width: number; paths: { fill: string; d: string }[] }>)[name];
        // The name is part of both objects so that a failure shows which glyph differs. Joining
        // the fills makes their number and order count too.
        expect({ name, width: glyph.width, fills: glyph.paths.map((p) => p.fill).join(' ') }).toEqual({ name, width, fills });
        // SVG path data has to begin with a move command, so this catches an empty or wrongly
        // started outline; the shape itself is not compared.
        glyph.paths.forEach((p) => expect(p.d).toMatch(/^M/));
      }
    }
  });

  it('draws each path in its own default colour without a colour, and an empty colour counts as none', () => {
    render(<CommonIconFont name="nan" size={20} />);
    expect(fillsOf()).toEqual(['#0091FF', '#FFFFFF']);
    // Rerendering the same tree with an empty string shows that it is treated like an absent
    // colour and not handed to the paths as a fill.
    screen.rerender(<CommonIconFont name="nan" size={20} color="" />);
    expect(fillsOf()).toEqual(['#0091FF', '#FFFFFF']);
  });

  it('repaints every path, multi-coloured glyphs included, with the one colour given', () => {
    render(<CommonIconFont name="nan" size={20} color="#FFFFFF" />);
    expect(fillsOf()).toEqual(['#FFFFFF', '#FFFFFF']);
    screen.unmount();
    render(<PatientIconFont name="youxiang_chengong" size={20} color="#10CC3A" />);
    expect(new Set(fillsOf())).toEqual(new Set(['#10CC3A']));
    // The set comparison above would pass with a single remaining path, so the count confirms that
    // all 17 are still drawn.
    expect(fillsOf()).toHaveLength(17);
  });

  it('keeps the translucent paths of the mail pictures translucent, coloured or not', () => {
    for (const color of [undefined, '#123456']) {
      render(<PatientIconFont name="youxiang_chengong" size={20} color={color} />);
      const opacities = screen.UNSAFE_getAllByType(Path).map((p) => p.props.opacity as string | undefined);
      // Positions 11 to 13 are the last three paths before the added badge colours. The values are
      // compared as strings, so '0.202' would not match.
      expect(opacities.slice(11, 14)).toEqual(['.202', '.202', '.21']);
      // Exactly three defined values in the whole picture means the other 14 paths received no
      // opacity.
      expect(opacities.filter((o) => o !== undefined)).toHaveLength(3);
      screen.unmount();
    }
  });

  it('scales the artwork into the size square keeping its aspect ratio', () => {
    render(<PatientIconFont name="wuxunlian" size={70} testID="glyph" />);
    const svg = screen.getByTestId('glyph');
    // The value 0 for meetOrSlice is "meet": the whole view box stays visible and centred. At size
    // 70 this 1492 x 1024 glyph is drawn 70 wide and about 48 high, leaving roughly 11 free above
    // and below.
    expect(svg.props).toMatchObject({ vbWidth: 1492, vbHeight: 1024, align: 'xMidYMid', meetOrSlice: 0 });
    expect(svg.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 70, height: 70 })]));
  });

  it.each([
    ['absent', undefined],
    ['unknown', 'no_such_glyph'],
  ])('gives an empty 0 x 0 box for an %s name', (_case, name) => {
    // The cast lets a name outside the union past the type checker, as can happen with run-time
    // data.
    render(<CommonIconFont name={name as never} size={40} testID="glyph" />);
    expect(screen.getByTestId('glyph')).toHaveStyle({ width: 0, height: 0 });
    // The box check alone would not notice paths still mounted inside a box of no size.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  it('keeps the two sets apart where they share a name', () => {
    render(<CommonIconFont name="xuanze" size={20} />);
    expect(fillsOf()).toEqual(['#10CC3A']);
    screen.unmount();
    render(<PatientIconFont name="xuanze" size={20} />);
    expect(fillsOf()).toEqual(['#F35A5A']);
  });

  // The index varies between rows without affecting the result. Empty, undefined and null colours
  // each give the fallback, while a real colour wins over it.
  it.each([
    [0, '#FFFFFF', '#333333', '#FFFFFF'],
    [5, '#FFFFFF', '#333333', '#FFFFFF'],
    [0, '', '#333333', '#333333'],
    [3, undefined, '#0091FF', '#0091FF'],
    [1, null, '#0091FF', '#0091FF'],
  ])('getColor(%i, %p, %s) is %s', (index, color, fallback, expected) => {
    expect(CommonIconFont.getColor(index, color, fallback)).toBe(expected);
    expect(PatientIconFont.getColor(index, color, fallback)).toBe(expected);
  });
});
