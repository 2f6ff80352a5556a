/** The login screen: drawn by `Main` while there is no session, and as the route `Login`. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppModal } from '../../platform/AppModal';
import { FormScrollView } from '../../platform/keyboard';
import {
  AppColors,
  AppFontSizes,
  AppLineHeights,
  AppRadii,
  AppSizes,
  AppSpacing,
  AppStyles,
  Button,
  Container,
  TabStrip,
  TextField,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CodeButton } from './CodeButton';
import { LoginModel } from './LoginModel';
import { LOGIN_TEXTS as T } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

/**
 * Loaded once with the module, so redraws reuse the same image source. The path has to stay a
 * literal string, because the Metro bundler resolves `require` for assets at build time.
 */
const background = bundledPicture(require('../../assets/login/background.png'));

/** The two ways to sign in: with the password (the first) or with a texted code. */
const MODES = [T.passwordMode, T.codeMode] as const;

/** The route props are not read: a sign-in replaces the whole stack, whichever route draws the screen. */
export type LoginScreenProps = Partial<ScreenProps<'Login'>>;

/**
 * `observer` redraws the screen when a model value read during the last draw changes. The set of
 * values depends on the mode: `codeMsg` is read only in the code branch, so countdown ticks redraw
 * the screen there but not in password mode. A value that should update the screen must therefore
 * be read from the model while drawing, not copied aside beforehand.
 */
export const LoginScreen = observer(function LoginScreen(_props: LoginScreenProps) {
  const services = useServices();
  // The model is handed over as a factory and has to outlive redraws: it holds the typed text, the
  // countdown and the tap guards. Building one directly in the body would empty the fields and
  // reset the guards on each keystroke.
  const model = useScreenModel(() => new LoginModel(services));
  // These are the throttled versions; `model.login` and its siblings would skip the guard. They
  // can be taken out of the object because each is a closure over the model. The code button is
  // given `model.requestCode` directly, which does nothing while the countdown runs.
  const { login, openForget, openRegister, agree, decline } = model.taps;

  // Model methods are passed bare as callbacks, which works only because the model is made with
  // `autoBind`. The password and code fields replace each other, but both texts stay in the model,
  // so switching there and back loses neither. `masked` takes `passwordShow` as it is: true hides
  // the characters. The dialog's `onRequestClose` does nothing on purpose of the flow: Android's
  // back button cannot dismiss it, leaving 同意, which hides it, and 取消, which exits.
  return (
    <Container>
      <FormScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Image source={background} style={styles.background} resizeMode="cover" />
        <View style={styles.titles}>
          <Text style={styles.title}>{T.title}</Text>
          <Text style={styles.tagline}>{T.tagline}</Text>
        </View>

        <View style={styles.card}>
          <TabStrip
            labels={MODES}
            selected={model.isPassLogin ? 0 : 1}
            onSelect={(index) => model.setPassLogin(index === 0)}
            look="inline"
            accessibilityLabel={T.modes}
            style={styles.modes}
          />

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

/**
 * The picture is absolutely placed and takes no room in the layout, so the titles start at the top
 * over it. Their height of `getWidth(210)` includes the padding, and the picture is
 * `getWidth(260)` high, so the card overlaps its lower edge. The card's `shadow*` values and
 * `elevation` serve iOS and Android respectively. In the dialog, `overflow: 'hidden'` clips the
 * square-cornered buttons to the rounded frame, and `maxWidth` caps the 82%: a 500-wide window
 * would give 410, so 360 applies.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.surface },
  content: { paddingBottom: AppSpacing._8xl },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: AppSizes.getWidth(260) },
  titles: {
    paddingTop: AppSizes.getWidth(70),
    paddingHorizontal: AppSizes.getWidth(AppSpacing._5xl),
    height: AppSizes.getWidth(210),
  },
  title: { color: AppColors.onPrimary, fontSize: AppFontSizes._4xl, fontWeight: 'bold' },
  tagline: { color: AppColors.onPrimarySoft, fontSize: AppFontSizes.md, marginTop: AppSpacing.md },
  card: {
    marginHorizontal: AppSizes.getWidth(AppSpacing.xl),
    paddingHorizontal: AppSizes.getWidth(AppSpacing._3xl),
    paddingVertical: AppSpacing._3xl,
    borderRadius: AppRadii.xl,
    backgroundColor: AppColors.surface,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 3,
  },
  modes: { marginBottom: AppSpacing.md },
  field: {
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lineStrong,
  },
  links: { justifyContent: 'space-between', marginTop: AppSpacing.xs },
  link: { paddingHorizontal: 0 },
  linkText: { fontSize: AppFontSizes.md },
  forget: { color: AppColors.textSecondary },
  loginButton: { marginTop: AppSpacing._4xl, height: 46 },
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
    borderRadius: AppRadii.xl,
    paddingTop: AppSpacing._3xl,
    overflow: 'hidden',
  },
  dialogTitle: {
    fontSize: AppFontSizes._2xl,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.textBlack,
  },
  dialogText: {
    fontSize: AppFontSizes.md,
    lineHeight: AppLineHeights.lg,
    color: AppColors.textBody,
    padding: AppSpacing._2xl,
  },
  dialogLink: { color: AppColors.primary },
  dialogButtons: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.lineMedium },
  dialogButton: { flex: 1, height: 48, borderRadius: AppRadii.none },
  cancelText: { color: AppColors.textSecondary },
});
