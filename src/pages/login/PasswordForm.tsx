/** The form shared by the password reset and the account security screen: number, new password, code. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppSpacing, Button, Container, FormField, Header } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CodeButton } from './CodeButton';
import { PasswordModel } from './PasswordModel';
import { FIELD_TEXTS, PASSWORD_TEXTS } from './texts';

/** What the password reset and the account security screen draw differently. */
export interface PasswordVariant {
  title: string;
  /** Keypad of the number and code inputs. */
  keyboardType: KeyboardTypeOptions;
  /** Whether the new-password input switches automatic capitalisation off. */
  capitalisationOff: boolean;
  /** Whether the screen belongs to a signed-in user, whose session a change ends. */
  signedIn: boolean;
}

/** The three labels share one width, so that the three fields start at one edge. */
const LABEL_WIDTH = 60;

export const PasswordForm = observer(function PasswordForm({ variant }: { variant: PasswordVariant }) {
  const services = useServices();
  const model = useScreenModel(() => new PasswordModel(services, variant.signedIn));

  return (
    <Container isScroll>
      <Header title={variant.title} />
      {/* each field is named by its hint, as the sign-in and registration fields are */}
      <View style={styles.form}>
        <FormField
          label={PASSWORD_TEXTS.phoneLabel}
          labelWidth={LABEL_WIDTH}
          value={model.phone}
          onChangeText={model.setPhone}
          placeholder={FIELD_TEXTS.phonePlaceholder}
          accessibilityLabel={FIELD_TEXTS.phonePlaceholder}
          keyboardType={variant.keyboardType}
        />
        <FormField
          label={PASSWORD_TEXTS.passwordLabel}
          labelWidth={LABEL_WIDTH}
          value={model.password}
          onChangeText={model.setPassword}
          placeholder={PASSWORD_TEXTS.passwordPlaceholder}
          accessibilityLabel={PASSWORD_TEXTS.passwordPlaceholder}
          secure
          masked={model.passwordShow}
          onToggleMasked={model.togglePasswordShow}
          autoCapitalize={variant.capitalisationOff ? 'none' : undefined}
        />
        <FormField
          label={PASSWORD_TEXTS.codeLabel}
          labelWidth={LABEL_WIDTH}
          value={model.code}
          onChangeText={model.setCode}
          placeholder={FIELD_TEXTS.codePlaceholder}
          accessibilityLabel={FIELD_TEXTS.codePlaceholder}
          keyboardType={variant.keyboardType}
          accessory={<CodeButton label={model.codeMsg} onPress={model.getCode} />}
        />
      </View>
      <Button
        title={PASSWORD_TEXTS.submit}
        onPress={model.tapSubmit}
        busy={model.sending.busy}
        style={styles.submit}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  form: { marginTop: AppSpacing.md },
  submit: { marginTop: AppSpacing._7xl, marginHorizontal: AppSpacing._4xl, height: 46 },
});
