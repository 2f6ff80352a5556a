/** The login screen: drawn by `Main` while there is no session, and as the route `Login`. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppModal } from '../../platform/AppModal';
import { FormScrollView } from '../../platform/keyboard';
import { AppColors, AppSizes, AppStyles, Button, Container, TextField } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CodeButton } from './CodeButton';
import { LoginModel } from './LoginModel';
import { LOGIN_TEXTS as T } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

const background = bundledPicture(require('../../assets/login/background.png'));

/** The route props are not read: a sign-in replaces the whole stack, whichever route draws the screen. */
export type LoginScreenProps = Partial<ScreenProps<'Login'>>;

export const LoginScreen = observer(function LoginScreen(_props: LoginScreenProps) {
  const services = useServices();
  const model = useScreenModel(() => new LoginModel(services));
  const { login, openForget, openRegister, agree, decline } = model.taps;

  return (
    <Container>
      <FormScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Image source={background} style={styles.background} resizeMode="cover" />
        <View style={styles.titles}>
          <Text style={styles.title}>{T.title}</Text>
          <Text style={styles.tagline}>{T.tagline}</Text>
        </View>

        <View style={styles.card}>
          <View style={[AppStyles.row, styles.modes]} accessibilityRole="tablist" aria-label={T.modes}>
            <ModeTab
              label={T.passwordMode}
              selected={model.isPassLogin}
              onPress={() => model.setPassLogin(true)}
            />
            <ModeTab
              label={T.codeMode}
              selected={!model.isPassLogin}
              onPress={() => model.setPassLogin(false)}
            />
          </View>

          <TextField
            style={styles.field}
            value={model.phone}
            onChangeText={model.setPhone}
            placeholder={T.phonePlaceholder}
            keyboardType="numeric"
            maxLength={11}
          />

          {model.isPassLogin ? (
            <TextField
              style={styles.field}
              value={model.password}
              onChangeText={model.setPassword}
              placeholder={T.passwordPlaceholder}
              secure
              masked={model.passwordShow}
              onToggleMasked={model.togglePasswordShow}
              autoCapitalize="none"
            />
          ) : (
            <TextField
              style={styles.field}
              value={model.code}
              onChangeText={model.setCode}
              placeholder={T.codePlaceholder}
              keyboardType="numeric"
              maxLength={6}
              accessory={<CodeButton label={model.codeMsg} onPress={model.requestCode} />}
            />
          )}

          <View style={[AppStyles.row, styles.links]}>
            <Button
              title={T.forget}
              preset="link"
              onPress={openForget}
              style={styles.link}
              textStyle={[styles.linkText, styles.forget]}
            />
            <Button
              title={T.register}
              preset="link"
              onPress={openRegister}
              style={styles.link}
              textStyle={styles.linkText}
            />
          </View>

          <Button title={T.login} onPress={login} style={styles.loginButton} />
        </View>
      </FormScrollView>

      <AppModal
        visible={model.warnModal}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        aria-label={T.privacyTitle}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {T.privacyTitle}
            </Text>
            <Text style={styles.dialogText}>
              {T.privacyText}
              <Text
                style={styles.dialogLink}
                onPress={model.openUserAgreement}
                accessibilityRole="link"
                accessibilityLabel={T.userAgreement}
              >
                {T.userAgreement}
              </Text>
              {T.and}
              <Text
                style={styles.dialogLink}
                onPress={model.openPrivacyPolicy}
                accessibilityRole="link"
                accessibilityLabel={T.privacyPolicy}
              >
                {T.privacyPolicy}
              </Text>
            </Text>
            <View style={[AppStyles.row, styles.dialogButtons]}>
              <Button title={T.agree} onPress={agree} style={styles.dialogButton} />
              <Button
                title={T.cancel}
                preset="link"
                onPress={decline}
                style={styles.dialogButton}
                textStyle={styles.cancelText}
              />
            </View>
          </View>
        </View>
      </AppModal>
    </Container>
  );
});

/** One of the two login modes: the selected one dark, bold and underlined, the other grey. */
function ModeTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.mode}
    >
      <Text style={[styles.modeText, selected && styles.modeSelected]}>{label}</Text>
      <View style={[styles.underline, selected && styles.underlineSelected]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.surface },
  content: { paddingBottom: 40 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: AppSizes.getWidth(260) },
  titles: {
    paddingTop: AppSizes.getWidth(70),
    paddingHorizontal: AppSizes.getWidth(28),
    height: AppSizes.getWidth(210),
  },
  title: { color: AppColors.onPrimary, fontSize: 22, fontWeight: 'bold' },
  tagline: { color: AppColors.onPrimarySoft, fontSize: 14, marginTop: 12 },
  card: {
    marginHorizontal: AppSizes.getWidth(16),
    paddingHorizontal: AppSizes.getWidth(20),
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 3,
  },
  modes: { marginBottom: 12, gap: 28 },
  mode: { minHeight: 44, paddingTop: 6, justifyContent: 'flex-end' },
  modeText: { fontSize: 17, color: AppColors.textSecondary },
  modeSelected: { fontWeight: 'bold', color: AppColors.text },
  underline: { height: 3, width: 28, marginTop: 6, borderRadius: 2, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: AppColors.text },
  field: {
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lineStrong,
  },
  links: { justifyContent: 'space-between', marginTop: 8 },
  link: { paddingHorizontal: 0 },
  linkText: { fontSize: 14 },
  forget: { color: AppColors.textSecondary },
  loginButton: { marginTop: 24, height: 46 },
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: AppColors.textBlack },
  dialogText: { fontSize: 14, lineHeight: 22, color: AppColors.textBody, padding: 18 },
  dialogLink: { color: AppColors.primary },
  dialogButtons: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.lineMedium },
  dialogButton: { flex: 1, height: 48, borderRadius: 0 },
  cancelText: { color: AppColors.textSecondary },
});
