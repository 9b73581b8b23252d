/**
 * The about screen ("/about"): logo and name, the installed version, the maker's page and the two
 * agreement texts.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { packageInfo } from '@/platform/package_info';

import { CompanyInfoPage } from './company_info_page';

/** "v1.2.0-35", "v1.2.0" without a build number; absent while the platform has not given a version. */
export function versionText(version: string | null | undefined, buildNumber: string | null | undefined): string | undefined {
  // Null, undefined and an empty version all give undefined. The build number is tested as a
  // string, so "0" still counts and gives "v1.2.0-0", while an empty one drops the suffix.
  if (!version) return undefined;
  return buildNumber ? `v${version}-${buildNumber}` : `v${version}`;
}

const _onClickCompanyLink = () => void AppNavigator.push(<CompanyInfoPage />);
/**
 * The `type` argument selects the text on the shared protocol page: 1 for the user agreement, 0
 * for the privacy policy. Swapping them would open the wrong text under the right title.
 */
const _onClickUserAgreement = () => void AppNavigator.pushNamed('/protocol', { type: 1 });
const _onClickPrivacyPolicy = () => void AppNavigator.pushNamed('/protocol', { type: 0 });

export function AboutPage() {
  const { buildAppBar } = usePageMixin();
  const [version, setVersion] = useState<string | undefined>(undefined);

  // Asks for the version once per mount, as the dependency list is empty. A rejected request is
  // swallowed, so `version` stays undefined and the row shows an empty detail text instead of
  // causing an unhandled rejection.
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, and an answer arriving after the
    // screen has closed is then ignored.
    let shown = true;
    packageInfo
      .fromPlatform()
      .then((info) => {
        if (shown) setVersion(versionText(info.version, info.buildNumber));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // The version row gets no `onPress`, and the tests rely on that to find it disabled and without
  // an arrow.
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '关于' })}
      <ScrollView>
        <TopSection />
        <SetupItemWidget title="关于Quenta" divider dividerIndent={15} onPress={_onClickCompanyLink} />
        <SetupItemWidget title="版本信息" detailText={version ?? ''} divider dividerIndent={15} testID="about-version" />
        <SetupItemWidget title="用户协议" divider dividerIndent={15} onPress={_onClickUserAgreement} />
        <SetupItemWidget title="隐私政策" onPress={_onClickPrivacyPolicy} />
      </ScrollView>
    </View>
  );
}

function TopSection() {
  return (
    <View style={styles.top}>
      <Image source={imageAsset('assets/images/logo.png')} style={styles.logo} />
      <Text style={styles.appName}>Velmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  top: { alignItems: 'center', paddingVertical: 38 },
  logo: { width: 100, height: 100 },
  appName: { marginTop: 18, fontSize: 18, fontWeight: '500', color: appTheme.bodyTextColor },
});
