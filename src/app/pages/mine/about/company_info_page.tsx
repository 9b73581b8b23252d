/** The maker's page, opened from the about screen: its logo and an introduction. */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { appTheme, palette } from '@/app/configs/theme';

/**
 * The blanks are part of the text itself, so they indent only the first line of a paragraph;
 * wrapped lines start at the left edge.
 */
const INDENT = '        ';

/**
 * Each entry is one paragraph without indent or line breaks, as these are added when the entries
 * are joined. The test expects five, so adding or removing one means changing it too.
 */
const PARAGRAPHS = [
  'Quenta 康复科技有限公司成立于 2016 年，总部位于苏州，是一家专注于康复医疗信息化的科技企业。',
  '公司以“让每一位康复患者得到连续、专业的照护”为愿景，以“用数字技术连接医院、社区与家庭”为使命，深耕数字化康复信息系统、康复护理移动应用和康复数据平台三大领域。',
  '公司自主研发了康复治疗管理、康复评定、居家康复训练等系列软件产品，拥有多项软件著作权与发明专利，产品已服务于大型综合医院、康复专科医院以及残疾人服务机构等各类医疗与康复单位。',
  '公司通过了质量管理体系认证与高新技术企业认定，并与全国性康复协会合作开展了康复数据标准化研究和居家康复服务模式研究两项课题。',
  '公司旗下设有多家全资子公司，共同提供软件、服务与康复设备的一体化支持，致力于构建医院、社区与家庭互联互通的康复服务体系。',
];

/** Five paragraphs, each indented by eight blanks, an empty line between them, a final line break. */
export const COMPANY_INTRODUCTION = PARAGRAPHS.map((p) => INDENT + p).join('\n\n') + '\n';

/**
 * Shows the whole introduction in a single `Text`; the gaps between paragraphs come from the empty
 * lines in the string, not from styles.
 */
export function CompanyInfoPage() {
  const { buildAppBar } = usePageMixin();
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '关于Quenta' })}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoBox}>
          <Image source={imageAsset('assets/images/maker_logo.png')} style={styles.logo} />
        </View>
        <Text style={styles.text}>{COMPANY_INTRODUCTION}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The logo of 84 plus 8 padding on both sides makes the white box 100 by 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  content: { padding: 8 },
  logoBox: { alignSelf: 'center', margin: 16, padding: 8, borderRadius: 10, backgroundColor: palette.white },
  logo: { width: 84, height: 84 },
  text: { fontSize: 14, color: appTheme.bodyTextColor },
});
