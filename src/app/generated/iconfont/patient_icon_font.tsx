/**
 * The patient glyph set: my-account and hospital entries, message categories, empty-state pictures, phone and mail
 * pictures, edit, delete and unbind symbols. Artwork drawn for this app; one colour given to the view repaints every
 * path.
 */
import {
  HOLE,
  arcPoints,
  circle,
  dome,
  ellipse,
  frame,
  glyph,
  path,
  plus,
  poly,
  rect,
  ring,
  stroke,
  translucent,
  type Glyph,
  type GlyphPath,
} from './glyph_shapes';
import { IconFontView, getColor } from './icon_font_view';

/**
 * Key and value must be the same word for each entry: the type below is the union of the keys,
 * while callers pass the values and PatientIconFont looks a glyph up by that text. `as const`
 * keeps each value a literal type instead of plain `string`, so `PatientIconNames.riqi` is
 * accepted wherever a name is asked for.
 */
export const PatientIconNames = {
  wenben: 'wenben',
  patientwu_xunlian: 'patientwu_xunlian',
  wuxiangmu: 'wuxiangmu',
  wupaiban: 'wupaiban',
  huanzhetoux: 'huanzhetoux',
  youxiang_2_x: 'youxiang_2_x',
  yiyuanjianjie: 'yiyuanjianjie',
  yishengjieshao: 'yishengjieshao',
  manyidudiaocha: 'manyidudiaocha',
  keshijianjie: 'keshijianjie',
  riqi: 'riqi',
  shanchusvg: 'shanchusvg',
  bianji: 'bianji',
  paishe: 'paishe',
  youxiang_chengong: 'youxiang_chengong',
  shouji: 'shouji',
  shouji_wancheng: 'shouji_wancheng',
  yonghuming: 'yonghuming',
  xuanze: 'xuanze',
  renzheng_1: 'renzheng_1',
  jiebang: 'jiebang',
  yonghu_fankui: 'yonghu_fankui',
  renzheng: 'renzheng',
  jiarenguanli: 'jiarenguanli',
  binglidangan: 'binglidangan',
  wuxunlian: 'wuxunlian',
  zhiliao: 'zhiliao',
  pingtai: 'pingtai',
  baogao: 'baogao',
} as const;
// The names are both a value (for `PatientIconNames.x`) and the type of a name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PatientIconNames = keyof typeof PatientIconNames;

/**
 * These shared fills are defaults that hold while the view gets no colour. A non-empty colour
 * replaces every one of them, so a picture told apart by fills, such as `envelope`, turns into
 * areas of one colour, and only the opacity of its paths still differs.
 */
const BLUE = '#0091FF';
const PALE = '#C4E3FA';
const MIST = '#E4EBF7';
const WHITE = '#FFFFFF';
const RED = '#F35A5A';
const DARK = '#333333';
/**
 * Fill of the round badge under `tick` in youxiang_chengong, shouji_wancheng and renzheng_1. SVG
 * paints later paths over earlier ones, so the circle has to be listed before the tick's strokes;
 * the other way round it would cover them.
 */
const SUCCESS = '#11C63A';

/** A tick drawn as two white strokes, for the green "done" badges. */
const tick = (cx: number, cy: number, s: number): GlyphPath[] => [
  path(
    WHITE,
    stroke(
      [
        [cx - s, cy],
        [cx - s * 0.3, cy + s * 0.7],
      ],
      s * 0.36,
    ),
  ),
  path(
    WHITE,
    stroke(
      [
        [cx - s * 0.3, cy + s * 0.7],
        [cx + s, cy - s * 0.6],
      ],
      s * 0.36,
    ),
  ),
];

/**
 * Returns a list of paths rather than a finished glyph, so that youxiang_2_x can use it as it is
 * and youxiang_chengong can add a badge after it. The coordinates suit a width of 1124: the body
 * runs from x = 162 to 962, centred on 562. The order is back to front: body and upper flap, then
 * the letter with its lines, then the pale side triangles and the blue lower one, which cover the
 * letter's bottom and make it look tucked in. Moving the letter to the end would lay it on top of
 * the envelope.
 */
const envelope = (): GlyphPath[] => [
  path('#7D9DE7', rect(162, 300, 800, 520, 40)),
  path(
    BLUE,
    poly([
      [162, 320],
      [562, 80],
      [962, 320],
    ]),
  ),
  path(MIST, rect(262, 180, 600, 480, 24)),
  path(WHITE, rect(292, 210, 540, 420, 16)),
  path(WHITE, circle(990, 160, 22)),
  path(MIST, rect(342, 280, 440, 28, 14), rect(342, 350, 360, 28, 14)),
  path(
    PALE,
    poly([
      [162, 340],
      [562, 620],
      [162, 820],
    ]),
  ),
  path(
    PALE,
    poly([
      [962, 340],
      [962, 820],
      [562, 620],
    ]),
  ),
  path(
    BLUE,
    poly([
      [162, 820],
      [562, 560],
      [962, 820],
    ]),
  ),
  path(BLUE, circle(110, 220, 24)),
  path(PALE, ellipse(562, 905, 460, 40)),
  translucent(BLUE, '.202', ellipse(562, 905, 380, 26)),
  translucent(BLUE, '.202', circle(1010, 500, 60)),
  translucent(BLUE, '.21', circle(100, 580, 80)),
];

/**
 * Shared by shouji and shouji_wancheng, both 1024 wide; the body spans x = 262 to 762 and so is
 * centred on 512. The body comes first because the screen, the button and the label are painted
 * over it. In shouji_wancheng the badge is centred at x = 760 with radius 160, so it straddles the
 * right edge of the body.
 */
const phone = (): GlyphPath[] => [
  path(BLUE, rect(262, 80, 500, 864, 80)),
  path('#F7F7F7', rect(302, 180, 420, 620, 16)),
  path(WHITE, rect(332, 210, 160, 24, 12)),
  path(WHITE, circle(512, 872, 36)),
  path(BLUE, rect(362, 420, 300, 160, 40)),
];

/**
 * Uses the same three corners as `tick`, but as one line with round ends and as bare path data
 * without a fill. Callers therefore place it inside the `path` of the shape it belongs to, with
 * HOLE passed on, and it needs no white path that a repaint would colour like its background. For
 * (512, 512, 220) the corners are (292, 512), (446, 666) and (732, 380). Here the width is the
 * caller's choice, while `tick` derives it from `s`.
 */
const chevronCheck = (cx: number, cy: number, s: number, width: number) =>
  stroke(
    [
      [cx - s, cy],
      [cx - s * 0.3, cy + s * 0.7],
      [cx + s, cy - s * 0.6],
    ],
    width,
    'round',
    HOLE,
  );

/**
 * The Record type demands one glyph for each name, so a name added above without artwork here does
 * not compile. The first argument of `glyph` is the width of the drawing area; the height is
 * always 1024, set by the view box in IconFontView. A wide glyph is shrunk to fit the square:
 * wuxiangmu, 1442 wide, at size 24 is 24 wide and about 17 high, with some 3.5 left free above and
 * below. Changing a width without moving the coordinates shifts the artwork off centre or clips
 * it.
 */
export const patientGlyphs: Record<PatientIconNames, Glyph> = {
  wenben: glyph(
    1024,
    path(BLUE, frame(176, 96, 672, 832, 64, 56)),
    path(BLUE, rect(304, 320, 416, 56, 28), rect(304, 460, 416, 56, 28), rect(304, 600, 260, 56, 28)),
  ),
  patientwu_xunlian: glyph(
    1024,
    path(MIST, circle(512, 470, 360), ellipse(512, 880, 400, 60)),
    path(WHITE, rect(312, 200, 400, 520, 40)),
    path('#0F568D', frame(312, 200, 400, 520, 40, 20), rect(432, 170, 160, 60, 20)),
    path(BLUE, rect(390, 440, 244, 40, 20), rect(370, 400, 40, 120, 16), rect(614, 400, 40, 120, 16)),
    path(WHITE, circle(220, 300, 24), circle(800, 260, 18)),
    path('#0F568D', rect(370, 300, 160, 24, 12), rect(370, 580, 284, 24, 12), rect(370, 640, 200, 24, 12)),
  ),
  wuxiangmu: glyph(
    1442,
    path(BLUE, rect(471, 420, 500, 360, 40)),
    path(
      PALE,
      poly([
        [421, 520],
        [1021, 520],
        [961, 840],
        [481, 840],
      ]),
    ),
    path('#E7F5FF', ellipse(721, 905, 560, 50)),
    path(BLUE, circle(1150, 300, 40), circle(300, 360, 28), rect(601, 620, 240, 36, 18)),
  ),
  wupaiban: glyph(
    1187,
    path('#D6E5F0', ellipse(593, 900, 480, 60), rect(293, 220, 600, 600, 48)),
    path(BLUE, rect(293, 220, 600, 140, 48)),
    path('#253369', rect(413, 170, 40, 110, 20)),
    path('#253369', rect(733, 170, 40, 110, 20)),
    path('#253369', rect(373, 420, 100, 80, 12)),
    path('#253369', rect(543, 420, 100, 80, 12)),
    path('#253369', rect(713, 420, 100, 80, 12)),
    path(BLUE, rect(373, 560, 100, 80, 12)),
    path(BLUE, rect(543, 560, 100, 80, 12)),
    path(BLUE, rect(713, 560, 100, 80, 12)),
  ),
  huanzhetoux: glyph(1024, path(DARK, circle(512, 330, 200), dome(140, 884, 920, 590))),
  youxiang_2_x: glyph(1124, ...envelope()),
  yiyuanjianjie: glyph(
    1135,
    path(
      '#0C97FB',
      rect(120, 200, 895, 720, 64),
      plus(567, 430, 240, 76, HOLE),
      rect(240, 640, 150, 120, 20, HOLE),
      rect(745, 640, 150, 120, 20, HOLE),
      rect(487, 680, 160, 240, 0, HOLE),
    ),
  ),
  yishengjieshao: glyph(
    1024,
    path('#16C241', circle(512, 300, 190), dome(140, 884, 920, 560), plus(512, 780, 160, 52, HOLE)),
  ),
  manyidudiaocha: glyph(
    1024,
    path(
      '#EC606D',
      circle(512, 512, 448),
      circle(360, 420, 56, HOLE),
      circle(664, 420, 56, HOLE),
      stroke(arcPoints(512, 520, 200, 25, 155), 64, 'round', HOLE),
    ),
  ),
  keshijianjie: glyph(
    1088,
    path(
      '#FFA52B',
      rect(144, 96, 800, 832, 64),
      rect(272, 300, 544, 64, 32, HOLE),
      rect(272, 460, 544, 64, 32, HOLE),
      rect(272, 620, 360, 64, 32, HOLE),
    ),
  ),
  riqi: glyph(
    1024,
    path(
      DARK,
      frame(128, 192, 768, 704, 64, 56),
      rect(128, 360, 768, 56),
      rect(320, 112, 64, 160, 32),
      rect(640, 112, 64, 160, 32),
    ),
  ),
  shanchusvg: glyph(
    1054,
    path(
      RED,
      rect(167, 200, 720, 64, 32),
      rect(427, 120, 200, 110, 30),
      poly([
        [247, 300],
        [807, 300],
        [760, 900],
        [294, 900],
      ]),
      rect(400, 400, 56, 400, 28, HOLE),
      rect(598, 400, 56, 400, 28, HOLE),
    ),
  ),
  bianji: glyph(
    1055,
    path(
      '#666666',
      poly([
        [700, 140],
        [880, 320],
        [420, 780],
        [240, 600],
      ]),
      poly([
        [240, 600],
        [420, 780],
        [180, 840],
      ]),
      rect(160, 900, 735, 56, 28),
    ),
  ),
  paishe: glyph(
    1297,
    path(
      BLUE,
      rect(100, 260, 1097, 660, 96),
      rect(430, 150, 437, 160, 48),
      circle(648, 590, 220, HOLE),
      circle(648, 590, 140),
    ),
  ),
  youxiang_chengong: glyph(1124, ...envelope(), path(SUCCESS, circle(900, 770, 150)), ...tick(900, 760, 80)),
  shouji: glyph(1024, ...phone()),
  shouji_wancheng: glyph(1024, ...phone(), path(SUCCESS, circle(760, 790, 160)), ...tick(760, 780, 86)),
  yonghuming: glyph(
    1082,
    path(BLUE, rect(141, 200, 800, 620, 60)),
    path('#E3F1FB', rect(181, 240, 720, 540, 40)),
    path(MIST, rect(541, 380, 300, 40, 20)),
    path(MIST, rect(541, 480, 300, 40, 20)),
    path(MIST, rect(541, 580, 200, 40, 20)),
    path(BLUE, circle(361, 420, 80)),
    path(BLUE, dome(246, 476, 660, 520)),
    path(BLUE, circle(80, 200, 26)),
    path(BLUE, circle(1010, 860, 32)),
  ),
  xuanze: glyph(1024, path(RED, circle(512, 512, 480), chevronCheck(512, 512, 220, 84))),
  renzheng_1: glyph(
    1024,
    path(
      BLUE,
      rect(96, 200, 832, 600, 60),
      circle(300, 420, 80, HOLE),
      dome(200, 400, 640, 520, HOLE),
      rect(480, 360, 320, 48, 24, HOLE),
      rect(480, 460, 240, 48, 24, HOLE),
    ),
    path(SUCCESS, circle(760, 720, 170)),
    ...tick(760, 710, 90),
  ),
  jiebang: glyph(
    1054,
    path(
      RED,
      frame(100, 382, 390, 260, 130, 64),
      frame(564, 382, 390, 260, 130, 64),
      stroke(
        [
          [527, 140],
          [527, 290],
        ],
        56,
      ),
      stroke(
        [
          [527, 734],
          [527, 884],
        ],
        56,
      ),
    ),
  ),
  yonghu_fankui: glyph(
    1024,
    path(
      '#E95D61',
      rect(112, 160, 800, 580, 100),
      poly([
        [300, 700],
        [300, 900],
        [480, 700],
      ]),
      rect(272, 340, 480, 60, 30, HOLE),
      rect(272, 480, 320, 60, 30, HOLE),
    ),
  ),
  renzheng: glyph(
    1024,
    path(
      BLUE,
      'M512 80 L872 200 L872 500 C872 712 716 858 512 944 C308 858 152 712 152 500 L152 200 Z',
      chevronCheck(512, 500, 190, 76),
    ),
  ),
  jiarenguanli: glyph(
    1024,
    path(
      '#FFA32C',
      circle(380, 320, 160),
      dome(80, 680, 880, 540),
      circle(740, 400, 120),
      dome(600, 960, 880, 600),
    ),
  ),
  binglidangan: glyph(
    1024,
    path(
      BLUE,
      poly([
        [96, 200],
        [420, 200],
        [500, 290],
        [928, 290],
        [928, 860],
        [96, 860],
      ]),
      plus(512, 580, 260, 76, HOLE),
    ),
  ),
  wuxunlian: glyph(
    1492,
    path(
      '#CCCCCC',
      rect(346, 420, 800, 440, 48),
      poly([
        [346, 420],
        [226, 260],
        [626, 260],
        [746, 420],
      ]),
      poly([
        [746, 420],
        [866, 260],
        [1266, 260],
        [1146, 420],
      ]),
      rect(546, 560, 400, 56, 28, HOLE),
      ellipse(746, 950, 620, 40),
    ),
  ),
  zhiliao: glyph(1024, path(DARK, ring(512, 512, 440, 64), plus(512, 512, 440, 120))),
  pingtai: glyph(
    1024,
    path(DARK, dome(232, 792, 760, 200), rect(172, 720, 680, 80, 40), circle(512, 860, 70), ring(512, 150, 60, 30)),
  ),
  baogao: glyph(
    1024,
    path(
      DARK,
      rect(176, 96, 672, 832, 64),
      rect(300, 560, 90, 240, 12, HOLE),
      rect(467, 440, 90, 360, 12, HOLE),
      rect(634, 320, 90, 480, 12, HOLE),
    ),
  ),
};

/**
 * The same inputs as IconFontViewProps, with a name in place of the glyph, so callers need not
 * touch the table.
 */
export interface PatientIconFontProps {
  /**
   * Null and undefined are allowed, so a caller whose data has no icon can pass it straight on. A
   * text from outside the type is also handled at run time.
   */
  name?: PatientIconNames | null;
  /**
   * Side of the square the glyph is fitted into, also for glyphs wider than 1024. Without a glyph
   * it has no effect.
   */
  size: number;
  /** One fill for every path ("#RRGGBB"); absent or empty keeps each path's own colour. */
  color?: string | null;
  /**
   * Reaches the root element in both outcomes, the drawing and the empty box, so a test can find
   * the icon even when the name is unknown.
   */
  testID?: string;
}

/** A glyph of the patient set; an absent or unknown name gives an empty 0 x 0 box. */
export function PatientIconFont({ name, size, color, testID }: PatientIconFontProps) {
  // The own-property check matters for names that arrive as plain text. A bare lookup of
  // "constructor" would find the function inherited from Object.prototype; IconFontView would take
  // it for a glyph and throw on `paths.map`, since it has no `paths`. With the check, such a name
  // counts as unknown.
  const glyphOfName =
    name != null && Object.prototype.hasOwnProperty.call(patientGlyphs, name) ? patientGlyphs[name] : undefined;
  // An undefined glyph is passed on rather than handled here, because IconFontView owns the empty
  // box. The colour also goes through untouched, since `getColor` sorts out null and the empty
  // text for each path.
  return <IconFontView glyph={glyphOfName} size={size} color={color} testID={testID} />;
}

// Hangs the fill rule on the component itself, so code that holds PatientIconFont can work out a
// path's fill without importing icon_font_view. It is the same function the view uses, so the two
// cannot disagree.
PatientIconFont.getColor = getColor;
