/** The login screen: drawn by `Main` while there is no session, and as the route `Login`. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { AppColors, AppSizes, AppStyles, Container } from '../../ui';
import { useServices } from '../services';
import { useWhileFocused } from '../useWhileFocused';
import { LoginModel } from './LoginModel';
import { LOGIN_TEXTS as T } from './texts';

const background = require('../../assets/login/background.png');

const GREY = '#999';
const DARK = '#222';

/** The route props are not read: a sign-in replaces the whole stack, whichever route draws the screen. */
export type LoginScreenProps = Partial<ScreenProps<'Login'>>;

export const LoginScreen = observer(function LoginScreen(_props: LoginScreenProps) {
  const services = useServices();
  const [model] = useState(() => new LoginModel(services));
  useWhileFocused(
    useCallback(() => {
      model.onFocus();
      return model.onBlur;
    }, [model]),
  );
  useEffect(() => () => model.onClose(), [model]);
  useEffect(() => model.onOpen(), [model]);

  const { login, openForget, openRegister, agree, decline } = model.taps;

  return (
    <Container>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={background} style={styles.background} resizeMode="cover" />
        <View style={styles.titles}>
          <Text style={styles.title}>{T.title}</Text>
          <Text style={styles.tagline}>{T.tagline}</Text>
        </View>

        <View style={styles.card}>
          <View style={[AppStyles.row, styles.modes]}>
            <ModeButton
              label={T.passwordMode}
              selected={model.isPassLogin}
              onPress={() => model.setPassLogin(true)}
            />
            <ModeButton
              label={T.codeMode}
              selected={!model.isPassLogin}
              onPress={() => model.setPassLogin(false)}
            />
          </View>

          <View style={styles.field}>
            <TextInput
              style={styles.input}
              value={model.phone}
              onChangeText={model.setPhone}
              placeholder={T.phonePlaceholder}
              placeholderTextColor={GREY}
              keyboardType="numeric"
              accessibilityLabel={T.phonePlaceholder}
              maxLength={11}
            />
          </View>

          {model.isPassLogin ? (
            <View style={styles.field}>
              <TextInput
                style={styles.input}
                value={model.password}
                onChangeText={model.setPassword}
                placeholder={T.passwordPlaceholder}
                placeholderTextColor={GREY}
                secureTextEntry={model.passwordShow}
                accessibilityLabel={T.passwordPlaceholder}
                autoCapitalize="none"
              />
              <Pressable
                onPress={model.togglePasswordShow}
                accessibilityRole="button"
                accessibilityLabel={model.passwordShow ? T.showPassword : T.hidePassword}
                style={styles.eye}
              >
                <Ionicons
                  name={model.passwordShow ? 'eye-off-outline' : 'eye-outline'}
                  size={20}
                  color={GREY}
                />
              </Pressable>
            </View>
          ) : (
            <View style={styles.field}>
              <TextInput
                style={styles.input}
                value={model.code}
                onChangeText={model.setCode}
                placeholder={T.codePlaceholder}
                placeholderTextColor={GREY}
                keyboardType="numeric"
                accessibilityLabel={T.codePlaceholder}
                maxLength={6}
              />
              <Pressable
                onPress={model.requestCode}
                accessibilityRole="button"
                accessibilityLabel={model.codeMsg}
              >
                <Text style={[styles.codeButton, { color: model.codeReady ? AppColors.primary : GREY }]}>
                  {model.codeMsg}
                </Text>
              </Pressable>
            </View>
          )}

          <View style={[AppStyles.row, styles.links]}>
            <Pressable onPress={openForget} accessibilityRole="button" accessibilityLabel={T.forget}>
              <Text style={styles.link}>{T.forget}</Text>
            </Pressable>
            <Pressable onPress={openRegister} accessibilityRole="button" accessibilityLabel={T.register}>
              <Text style={[styles.link, { color: AppColors.primary }]}>{T.register}</Text>
            </Pressable>
          </View>

          <Pressable
            style={styles.loginButton}
            onPress={login}
            accessibilityRole="button"
            accessibilityLabel={T.login}
          >
            <Text style={styles.loginText}>{T.login}</Text>
          </Pressable>
        </View>
      </ScrollView>

      <Modal visible={model.warnModal} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.dialogTitle}>{T.privacyTitle}</Text>
            <Text style={styles.dialogText}>
              {T.privacyText}
              <Text
                style={styles.dialogLink}
                onPress={model.openUserAgreement}
                accessibilityRole="button"
                accessibilityLabel={T.userAgreement}
              >
                {T.userAgreement}
              </Text>
              {T.and}
              <Text
                style={styles.dialogLink}
                onPress={model.openPrivacyPolicy}
                accessibilityRole="button"
                accessibilityLabel={T.privacyPolicy}
              >
                {T.privacyPolicy}
              </Text>
            </Text>
            <View style={[AppStyles.row, styles.dialogButtons]}>
              <Pressable
                style={styles.dialogButton}
                onPress={decline}
                accessibilityRole="button"
                accessibilityLabel={T.cancel}
              >
                <Text style={styles.cancelText}>{T.cancel}</Text>
              </Pressable>
              <Pressable
                style={[styles.dialogButton, styles.agreeButton]}
                onPress={agree}
                accessibilityRole="button"
                accessibilityLabel={T.agree}
              >
                <Text style={styles.agreeText}>{T.agree}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </Container>
  );
});

function ModeButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.mode}
    >
      <Text style={[styles.modeText, { color: selected ? DARK : GREY }, selected && styles.modeSelected]}>
        {label}
      </Text>
      <View style={[styles.underline, selected && { backgroundColor: DARK }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 40 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: AppSizes.getWidth(260) },
  titles: {
    paddingTop: AppSizes.getWidth(70),
    paddingHorizontal: AppSizes.getWidth(28),
    height: AppSizes.getWidth(210),
  },
  title: { color: '#fff', fontSize: 22, fontWeight: 'bold' },
  tagline: { color: '#e8ecff', fontSize: 14, marginTop: 12 },
  card: {
    marginHorizontal: AppSizes.getWidth(16),
    paddingHorizontal: AppSizes.getWidth(20),
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 3,
  },
  modes: { marginBottom: 12, gap: 28 },
  mode: { paddingVertical: 6 },
  modeText: { fontSize: 17 },
  modeSelected: { fontWeight: 'bold' },
  underline: { height: 3, width: 28, marginTop: 6, borderRadius: 2, backgroundColor: 'transparent' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    height: 52,
  },
  input: { flex: 1, fontSize: 16, color: DARK, height: 48 },
  eye: { padding: 8 },
  codeButton: { fontSize: 14, paddingHorizontal: 6 },
  links: { justifyContent: 'space-between', marginTop: 16 },
  link: { fontSize: 14, color: GREY, paddingVertical: 4 },
  loginButton: {
    marginTop: 32,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#fff', fontSize: 17 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  dialogText: { fontSize: 14, lineHeight: 22, color: '#333', padding: 18 },
  dialogLink: { color: AppColors.primary },
  dialogButtons: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  agreeButton: { backgroundColor: AppColors.primary },
  cancelText: { fontSize: 16, color: '#666' },
  agreeText: { fontSize: 16, color: '#fff' },
});
