/**
 * The common glyph set: tab-bar icons, dialog icons, arrows, sex symbols, record categories, scan and QR symbols.
 * Artwork drawn for this app; one colour given to the view repaints every path.
 */
import {
  HOLE,
  arcPoints,
  circle,
  cross,
  dome,
  frame,
  gear,
  glyph,
  path,
  plus,
  poly,
  rect,
  ring,
  stroke,
  type Glyph,
} from './glyph_shapes';
import { IconFontView, getColor } from './icon_font_view';

/**
 * Each key maps to the same string, and that equality has to hold: the type below is built from
 * the keys, while callers pass the values, so a value spelled differently would not be a valid
 * name. A new name also needs an entry in commonGlyphs, where the Record type makes a missing or
 * surplus key a compile error. The glyph test lists the names as well, with their widths and
 * fills, and checks the total of 48.
 */
export const CommonIconNames = {
  xunlian_shi: 'xunlian_shi',
  xunlian: 'xunlian',
  zhuanhuan: 'zhuanhuan',
  wode_wei: 'wode_wei',
  wode_xuanzhong: 'wode_xuanzhong',
  xiaoxi_xuanzhong: 'xiaoxi_xuanzhong',
  xiaoxi_wei: 'xiaoxi_wei',
  huihua_xuanzhong: 'huihua_xuanzhong',
  huihua_wei: 'huihua_wei',
  shouye_xuanzhong: 'shouye_xuanzhong',
  shouye_wei: 'shouye_wei',
  gengduo: 'gengduo',
  shouquan: 'shouquan',
  jinggao: 'jinggao',
  wenxintishi_2_x: 'wenxintishi_2_x',
  nv: 'nv',
  shezhi: 'shezhi',
  nan: 'nan',
  bingli_fenyuan: 'bingli_fenyuan',
  bingli_neifenmi: 'bingli_neifenmi',
  bingli_yiyuan: 'bingli_yiyuan',
  daohang: 'daohang',
  renwu: 'renwu',
  shebei: 'shebei',
  zhaopian_tianji: 'zhaopian_tianji',
  xiaoxi: 'xiaoxi',
  xiaoxi_zhong: 'xiaoxi_zhong',
  paishe: 'paishe',
  xiangce: 'xiangce',
  tou_gengduo: 'tou_gengduo',
  qingchu: 'qingchu',
  pinglun: 'pinglun',
  dianzan: 'dianzan',
  yuyin: 'yuyin',
  jiarenyuan: 'jiarenyuan',
  shangyiye: 'shangyiye',
  saoyisao: 'saoyisao',
  erweima: 'erweima',
  jiang: 'jiang',
  xu: 'xu',
  sheng: 'sheng',
  guanbi: 'guanbi',
  xuanze: 'xuanze',
  shousuo: 'shousuo',
  xialala: 'xialala',
  cuowu: 'cuowu',
  fanhui: 'fanhui',
  rili: 'rili',
} as const;
// The names are both a value (for `CommonIconNames.x`) and the type of a name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type CommonIconNames = keyof typeof CommonIconNames;

/**
 * Default fills shared by several glyphs. Near matches written out in the artwork, such as
 * '#11C63A' and '#10CC3A' beside GREEN, are separate colours that the glyph test compares exactly,
 * so folding them into a constant changes a result. WHITE is used for marks laid over a coloured
 * shape in a later path.
 */
const DARK = '#333333';
const GREEN = '#11C439';
const BLUE = '#0091FF';
const ORANGE = '#FFA32C';
const RED = '#F35A5A';
const WHITE = '#FFFFFF';

/**
 * A filled speech bubble: a rounded box plus a triangular tail, 150 units below the bottom edge at
 * its tip. The tail starts 40 units inside the box so that no seam shows between the two; both
 * wind clockwise, so the overlap stays filled under the nonzero rule. For (112, 176, 800, 560) the
 * bottom edge is at 736 and the tail runs from 696 down to 886. Its left side, 190 units in,
 * clears the corner radius of 120, so it meets the straight part of the edge.
 */
const bubble = (x: number, y: number, w: number, h: number) =>
  `${rect(x, y, w, h, 120)} ${poly([
    [x + 190, y + h - 40],
    [x + 190, y + h + 150],
    [x + 370, y + h - 40],
  ])}`;

/**
 * The hollow counterpart of bubble, with a wall t thick and a solid tail. The tail starts halfway
 * through the bottom wall: with y 176, h 560 and t 64 the wall spans 672 to 736 and the tail
 * begins at 704. Starting higher than 672 would put it inside the cut-out, where its clockwise
 * winding would fill a patch of the interior.
 */
const bubbleOutline = (x: number, y: number, w: number, h: number, t: number) =>
  `${frame(x, y, w, h, 120, t)} ${poly([
    [x + 190, y + h - t / 2],
    [x + 190, y + h + 150],
    [x + 370, y + h - t / 2],
  ])}`;

/**
 * Outer silhouette of the home icon: roof tip at (512, 120), eaves at y 460, walls at x 204 and
 * 820, floor at y 880. Both home glyphs depend on these numbers. The solid one cuts a doorway that
 * ends exactly at 880, so it opens through the floor. The outlined one cuts a smaller pentagon
 * with walls at 268 and 756 and floor at 816, which leaves walls and floor 64 thick, then stands a
 * filled door on that inner floor.
 */
const house = (): [number, number][] => [
  [512, 120],
  [912, 460],
  [820, 460],
  [820, 880],
  [204, 880],
  [204, 460],
  [112, 460],
];

/**
 * The square ring in three corners of the QR symbol. The wall of 56 is thicker than the corner
 * radius of 24, so frame reduces the inner radius to 0 and the opening has square corners. At
 * (128, 128) the opening runs from 184 to 392, and the separate 128-unit square drawn at 224 sits
 * in it with a gap of 40 on each side.
 */
const finder = (x: number, y: number) => frame(x, y, 320, 320, 24, 56);

/**
 * Shapes in one path share one nonzero fill, so a HOLE cuts only shapes of its own path, and
 * separate paths are painted in order, later ones on top. The drawing helpers set the winding
 * themselves, but the two hand-written outlines, in shouquan and daohang, must stay clockwise or
 * their holes would fill in. A given colour replaces each fill, so a cut-out mark remains visible
 * where an overlaid path takes the colour of the shape beneath. Joined parts overlap slightly: in
 * jiang the shaft ends at 620 and the arrowhead starts at 600.
 */
export const commonGlyphs: Record<CommonIconNames, Glyph> = {
  xunlian_shi: glyph(
    1024,
    path(
      '#0DB433',
      rect(112, 312, 120, 400, 40),
      rect(792, 312, 120, 400, 40),
      rect(40, 412, 90, 200, 24),
      rect(894, 412, 90, 200, 24),
    ),
    path(GREEN, rect(232, 462, 560, 100, 30)),
  ),
  xunlian: glyph(
    1050,
    path(
      DARK,
      frame(140, 300, 140, 424, 40, 56),
      frame(770, 300, 140, 424, 40, 56),
      rect(280, 482, 490, 60),
      rect(56, 432, 84, 160, 24),
      rect(910, 432, 84, 160, 24),
    ),
  ),
  zhuanhuan: glyph(
    1024,
    path(
      DARK,
      rect(180, 340, 540, 80),
      poly([
        [700, 240],
        [860, 380],
        [700, 520],
      ]),
      rect(304, 604, 540, 80),
      poly([
        [324, 504],
        [164, 644],
        [324, 784],
      ]),
    ),
  ),
  wode_wei: glyph(1024, path(DARK, ring(512, 330, 190, 64), dome(160, 864, 900, 580), dome(230, 794, 836, 650, HOLE))),
  wode_xuanzhong: glyph(1024, path(GREEN, circle(512, 330, 190), dome(160, 864, 900, 580))),
  xiaoxi_xuanzhong: glyph(1024, path(GREEN, bubble(112, 176, 800, 560))),
  xiaoxi_wei: glyph(1024, path(DARK, bubbleOutline(112, 176, 800, 560, 64))),
  huihua_xuanzhong: glyph(
    1024,
    path(
      GREEN,
      circle(512, 470, 380),
      poly([
        [250, 730],
        [150, 900],
        [370, 800],
      ]),
      circle(352, 470, 50, HOLE),
      circle(512, 470, 50, HOLE),
      circle(672, 470, 50, HOLE),
    ),
  ),
  huihua_wei: glyph(
    1024,
    path(
      DARK,
      ring(512, 470, 380, 64),
      poly([
        [250, 730],
        [150, 900],
        [370, 800],
      ]),
    ),
    path(DARK, circle(352, 470, 48)),
    path(DARK, circle(512, 470, 48)),
    path(DARK, circle(672, 470, 48)),
  ),
  shouye_xuanzhong: glyph(1024, path(GREEN, poly(house()), rect(432, 640, 160, 240, 0, HOLE))),
  shouye_wei: glyph(
    1024,
    path(
      DARK,
      poly(house()),
      poly(
        [
          [512, 210],
          [756, 418],
          [756, 816],
          [268, 816],
          [268, 418],
        ],
        HOLE,
      ),
      rect(440, 620, 144, 196, 16),
    ),
  ),
  gengduo: glyph(
    1024,
    path(
      '#999999',
      stroke(
        [
          [380, 224],
          [668, 512],
          [380, 800],
        ],
        80,
      ),
    ),
  ),
  shouquan: glyph(
    1024,
    path(
      BLUE,
      'M512 96 L880 224 L880 520 C880 720 720 860 512 944 C304 860 144 720 144 520 L144 224 Z',
      stroke(
        [
          [340, 520],
          [470, 650],
          [700, 400],
        ],
        80,
        'round',
        HOLE,
      ),
    ),
  ),
  jinggao: glyph(
    1094,
    path(
      ORANGE,
      poly([
        [547, 80],
        [1040, 940],
        [54, 940],
      ]),
      rect(507, 360, 80, 340, 40, HOLE),
      circle(547, 810, 50, HOLE),
    ),
  ),
  wenxintishi_2_x: glyph(
    1024,
    path('#11C63A', circle(512, 512, 448), rect(472, 240, 80, 340, 40, HOLE), circle(512, 720, 52, HOLE)),
  ),
  nv: glyph(
    1024,
    path(RED, circle(512, 512, 480)),
    path(WHITE, ring(512, 410, 170, 60), rect(482, 560, 60, 270), rect(392, 680, 240, 60)),
  ),
  shezhi: glyph(1024, path(DARK, gear(512, 512, 450, 350, 8), circle(512, 512, 140, HOLE))),
  nan: glyph(
    1024,
    path(BLUE, circle(512, 512, 480)),
    path(
      WHITE,
      ring(450, 574, 160, 60),
      stroke(
        [
          [540, 484],
          [700, 324],
        ],
        60,
        'butt',
      ),
      poly([
        [610, 276],
        [760, 264],
        [748, 414],
      ]),
    ),
  ),
  bingli_fenyuan: glyph(
    1260,
    path(
      BLUE,
      rect(130, 360, 1000, 560, 48),
      rect(430, 120, 400, 300, 40),
      plus(630, 270, 180, 60, HOLE),
      rect(250, 520, 160, 120, 20, HOLE),
      rect(850, 520, 160, 120, 20, HOLE),
      rect(550, 700, 160, 220, 0, HOLE),
    ),
  ),
  bingli_neifenmi: glyph(
    1024,
    path(
      ORANGE,
      rect(192, 96, 640, 832, 64),
      rect(320, 300, 384, 64, 32, HOLE),
      rect(320, 440, 384, 64, 32, HOLE),
      rect(320, 580, 240, 64, 32, HOLE),
    ),
  ),
  bingli_yiyuan: glyph(1024, path('#10CC3A', rect(128, 128, 768, 768, 120), plus(512, 512, 400, 120, HOLE))),
  daohang: glyph(
    1024,
    path(
      RED,
      'M512 64 C724 64 864 224 864 420 C864 640 512 960 512 960 C512 960 160 640 160 420 C160 224 300 64 512 64 Z',
      circle(512, 420, 130, HOLE),
    ),
  ),
  renwu: glyph(
    1024,
    path(
      ORANGE,
      rect(176, 144, 672, 800, 64),
      rect(368, 80, 288, 128, 40),
      rect(320, 400, 384, 60, 30, HOLE),
      rect(320, 540, 384, 60, 30, HOLE),
      rect(320, 680, 260, 60, 30, HOLE),
    ),
  ),
  shebei: glyph(
    1024,
    path(
      BLUE,
      frame(96, 160, 832, 560, 48, 64),
      rect(472, 720, 80, 130),
      rect(312, 840, 400, 64, 32),
    ),
  ),
  zhaopian_tianji: glyph(1024, path('#999999', frame(128, 128, 768, 768, 48, 48), plus(512, 512, 320, 56))),
  xiaoxi: glyph(
    1024,
    path('#999999', bubbleOutline(112, 176, 800, 560, 64)),
    path('#999999', rect(300, 380, 424, 56, 28)),
    path('#999999', rect(300, 520, 280, 56, 28)),
  ),
  xiaoxi_zhong: glyph(
    1024,
    path('#0CBB33', bubble(112, 176, 800, 560), rect(300, 380, 424, 56, 28, HOLE), rect(300, 520, 280, 56, 28, HOLE)),
  ),
  paishe: glyph(
    1233,
    path(DARK, rect(80, 240, 1073, 680, 96), rect(400, 130, 433, 160, 48)),
    path(WHITE, ring(616, 580, 210, 80)),
  ),
  xiangce: glyph(
    1484,
    path(
      DARK,
      frame(80, 112, 1324, 800, 64, 64),
      poly([
        [200, 800],
        [560, 420],
        [800, 660],
        [980, 500],
        [1284, 800],
      ]),
      circle(1080, 320, 90),
    ),
  ),
  tou_gengduo: glyph(3754, path(DARK, circle(625, 512, 300)), path(DARK, circle(1877, 512, 300)), path(DARK, circle(3129, 512, 300))),
  qingchu: glyph(1024, path('#C8C8C8', circle(512, 512, 448), cross(512, 512, 440, 80, HOLE))),
  pinglun: glyph(
    1117,
    path(
      '#404040',
      frame(80, 150, 957, 620, 100, 64),
      poly([
        [300, 740],
        [260, 900],
        [500, 740],
      ]),
    ),
  ),
  dianzan: glyph(
    1024,
    path(
      '#404040',
      rect(380, 420, 520, 480, 60),
      poly([
        [380, 470],
        [500, 130],
        [610, 160],
        [580, 430],
      ]),
      rect(120, 440, 200, 460, 30),
    ),
  ),
  yuyin: glyph(
    1024,
    path(
      '#060606',
      circle(300, 512, 80),
      stroke(arcPoints(300, 512, 240, -45, 45), 70),
      stroke(arcPoints(300, 512, 420, -45, 45), 70),
    ),
  ),
  jiarenyuan: glyph(
    1024,
    path('#C8C8C8', circle(420, 330, 170), dome(120, 720, 880, 560), plus(820, 300, 240, 64)),
  ),
  shangyiye: glyph(
    1024,
    path(
      '#C8C8C8',
      stroke(
        [
          [640, 224],
          [352, 512],
          [640, 800],
        ],
        80,
      ),
    ),
  ),
  saoyisao: glyph(
    1024,
    path(
      DARK,
      stroke(
        [
          [128, 360],
          [128, 128],
          [360, 128],
        ],
        64,
        'square',
      ),
      stroke(
        [
          [664, 128],
          [896, 128],
          [896, 360],
        ],
        64,
        'square',
      ),
      stroke(
        [
          [896, 664],
          [896, 896],
          [664, 896],
        ],
        64,
        'square',
      ),
      stroke(
        [
          [360, 896],
          [128, 896],
          [128, 664],
        ],
        64,
        'square',
      ),
      rect(128, 480, 768, 64, 32),
    ),
  ),
  erweima: glyph(
    1024,
    path(DARK, finder(128, 128)),
    path(DARK, rect(224, 224, 128, 128, 12)),
    path(DARK, finder(576, 128)),
    path(DARK, rect(672, 224, 128, 128, 12)),
    path(DARK, finder(128, 576)),
    path(DARK, rect(224, 672, 128, 128, 12)),
    path(
      DARK,
      rect(576, 576, 112, 112, 8),
      rect(784, 576, 112, 112, 8),
      rect(680, 680, 112, 112, 8),
      rect(576, 784, 112, 112, 8),
      rect(784, 784, 112, 112, 8),
    ),
  ),
  jiang: glyph(
    1024,
    path(
      '#DD561E',
      rect(472, 160, 80, 460),
      poly([
        [352, 600],
        [672, 600],
        [512, 800],
      ]),
    ),
    path('#888888', rect(192, 848, 640, 64, 32)),
  ),
  xu: glyph(1024, path('#888888', rect(192, 472, 640, 80, 40))),
  sheng: glyph(
    1024,
    path('#888888', rect(192, 848, 640, 64, 32)),
    path(
      '#DD561E',
      poly([
        [352, 400],
        [512, 200],
        [672, 400],
      ]),
      rect(472, 380, 80, 420),
    ),
  ),
  guanbi: glyph(1024, path('#000000', cross(512, 512, 880, 72))),
  xuanze: glyph(
    1024,
    path(
      '#10CC3A',
      circle(512, 512, 480),
      stroke(
        [
          [300, 520],
          [450, 670],
          [730, 390],
        ],
        84,
        'round',
        HOLE,
      ),
    ),
  ),
  shousuo: glyph(
    1084,
    path(
      '#BCBCBC',
      stroke(
        [
          [222, 680],
          [542, 360],
          [862, 680],
        ],
        80,
      ),
    ),
  ),
  xialala: glyph(
    1962,
    path(
      '#B2B2B2',
      poly([
        [581, 380],
        [1381, 380],
        [981, 700],
      ]),
    ),
  ),
  cuowu: glyph(1024, path(RED, circle(512, 512, 448), cross(512, 512, 440, 80, HOLE))),
  fanhui: glyph(
    1024,
    path(
      '#000000',
      stroke(
        [
          [560, 224],
          [272, 512],
          [560, 800],
        ],
        72,
      ),
    ),
    path('#000000', rect(300, 476, 480, 72, 36)),
  ),
  rili: glyph(
    1024,
    path('#F9F9F9', rect(128, 192, 768, 704, 64)),
    path(
      '#999999',
      frame(128, 192, 768, 704, 64, 48),
      rect(128, 192, 768, 150, 64),
      rect(320, 112, 64, 160, 32),
      rect(640, 112, 64, 160, 32),
      rect(256, 440, 96, 96, 16),
      rect(464, 440, 96, 96, 16),
      rect(672, 440, 96, 96, 16),
      rect(256, 640, 96, 96, 16),
      rect(464, 640, 96, 96, 16),
    ),
  ),
};

export interface CommonIconFontProps {
  /**
   * Null and undefined are both accepted and draw nothing, so a caller can pass an optional value
   * straight through.
   */
  name?: CommonIconNames | null;
  /**
   * Side of the square the artwork is fitted into, not the width of the drawing. A glyph wider
   * than 1024 units fills the width and comes out lower: tou_gengduo, 3754 wide, is about 10.9
   * high at size 40. Without a glyph the box is 0 x 0 and this value has no effect.
   */
  size: number;
  /** One fill for every path ("#RRGGBB"); absent or empty keeps each path's own colour. */
  color?: string | null;
  testID?: string;
}

/** A glyph of the common set; an absent or unknown name gives an empty 0 x 0 box. */
export function CommonIconFont({ name, size, color, testID }: CommonIconFontProps) {
  // The own-property check matters because a name can arrive at run time from outside the type. A
  // plain lookup of "constructor" or "toString" would find the member inherited from
  // Object.prototype and hand a function to the view as if it were a glyph. With the check, such
  // names end as undefined, just like absent ones, and take the empty-box route.
  const glyphOfName = name != null && Object.prototype.hasOwnProperty.call(commonGlyphs, name) ? commonGlyphs[name] : undefined;
  return <IconFontView glyph={glyphOfName} size={size} color={color} testID={testID} />;
}

// Attached to the component so that code holding only CommonIconFont can resolve a colour the same
// way: a non-empty colour wins, otherwise the fallback is returned.
CommonIconFont.getColor = getColor;
