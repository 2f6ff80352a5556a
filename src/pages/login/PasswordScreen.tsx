/*
 * Draws one form of number, new password and SMS code for two routes. The exported wrappers pick
 * an entry of `PASSWORD_VARIANTS`, and `PasswordScreen` draws it around its own `PasswordModel`.
 * Typed text goes into the model through its setters and comes back as the inputs' values; the
 * code button and the submit button call the model, which checks, sends and navigates.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, Themes } from '../../ui';
import { useServices } from '../services';
import { CodeButton, EyeButton } from './accountFields';
import { FIELD_TEXTS, PASSWORD_TEXTS } from './accountTexts';
import { PasswordModel } from './PasswordModel';

/** What the password reset and the account security screen draw differently. */
export interface PasswordVariant {
  title: string;
  /** Keypad of the number and code inputs. */
  keyboardType: KeyboardTypeOptions;
  /** Whether the new-password input switches automatic capitalisation off. */
  capitalisationOff: boolean;
}

/**
 * `satisfies` makes the compiler demand both routes and check their fields.
 */
export const PASSWORD_VARIANTS = {
  Forget: { title: PASSWORD_TEXTS.forgetTitle, keyboardType: 'numeric', capitalisationOff: true },
  AccountSecurity: { title: PASSWORD_TEXTS.securityTitle, keyboardType: 'default', capitalisationOff: false },
} satisfies Record<'Forget' | 'AccountSecurity', PasswordVariant>;

/**
 * The label has a fixed width and the input takes what is left beside it and a trailing button, so
 * the inputs start at one edge.
 */
function FormRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export const PasswordScreen = observer(function PasswordScreen({ variant }: { variant: PasswordVariant }) {
  const services = useServices();
  // The initialiser form of `useState` keeps one model across redraws. The countdown and the tap
  // guard behind `tapSubmit` live in it and would start over with a new one.
  const [model] = useState(() => new PasswordModel(services));
  // The effect does nothing on mount; its cleanup runs when the screen goes and stops the
  // countdown, which would otherwise go on ticking without a screen.
  useEffect(() => () => model.onClose(), [model]);

  // The model binds its methods, so they can be passed on as they are. `passwordShow` starts true
  // and means hidden, despite its name. The button calls `tapSubmit` and not `submit`, because the
  // throttle sits in the former; with `submit` two quick taps would send two changes.
  return (
    <Container>
      <Header title={variant.title} />
      <View style={styles.form}>
        <FormRow label={PASSWORD_TEXTS.phoneLabel}>
          <TextInput
            style={styles.input}
            value={model.phone}
            onChangeText={model.setPhone}
            placeholder={FIELD_TEXTS.phonePlaceholder}
            accessibilityLabel={FIELD_TEXTS.phonePlaceholder}
            keyboardType={variant.keyboardType}
          />
        </FormRow>
        <FormRow label={PASSWORD_TEXTS.passwordLabel}>
          <TextInput
            style={styles.input}
            value={model.password}
            onChangeText={model.setPassword}
            placeholder={PASSWORD_TEXTS.passwordPlaceholder}
            accessibilityLabel={PASSWORD_TEXTS.passwordPlaceholder}
            secureTextEntry={model.passwordShow}
            autoCapitalize={variant.capitalisationOff ? 'none' : undefined}
          />
          <EyeButton masked={model.passwordShow} onPress={model.togglePasswordShow} />
        </FormRow>
        <FormRow label={PASSWORD_TEXTS.codeLabel}>
          <TextInput
            style={styles.input}
            value={model.code}
            onChangeText={model.setCode}
            placeholder={FIELD_TEXTS.codePlaceholder}
            accessibilityLabel={FIELD_TEXTS.codePlaceholder}
            keyboardType={variant.keyboardType}
          />
          <CodeButton label={model.codeMsg} onPress={model.getCode} />
        </FormRow>
      </View>
      <Pressable
        style={styles.submit}
        onPress={model.tapSubmit}
        accessibilityRole="button"
        accessibilityLabel={PASSWORD_TEXTS.submit}
      >
        <Text style={styles.submitText}>{PASSWORD_TEXTS.submit}</Text>
      </Pressable>
    </Container>
  );
});

export function ForgetScreen(_props: Partial<ScreenProps<'Forget'>>) {
  return <PasswordScreen variant={PASSWORD_VARIANTS.Forget} />;
}

export function AccountSecurityScreen(_props: Partial<ScreenProps<'AccountSecurity'>>) {
  return <PasswordScreen variant={PASSWORD_VARIANTS.AccountSecurity} />;
}

/**
 * The submit button's radius of 23 is half its height of 46, which makes its ends half circles.
 */
const styles = StyleSheet.create({
  form: { marginTop: 12, backgroundColor: '#fff', paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { width: 64, fontSize: 15, color: '#222' },
  input: { flex: 1, fontSize: 15, color: '#222', paddingVertical: 8 },
  submit: {
    marginTop: 36,
    marginHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
