/** Registration: the welcome picture with a back arrow, then the number, code and password twice. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, AppFontSizes, AppRadii, AppSpacing, Button, Container, Icon, TextField } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CodeButton } from './CodeButton';
import { RegisterModel } from './RegisterModel';
import { FIELD_TEXTS, REGISTER_TEXTS, WELCOME_TEXTS } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

const background = bundledPicture(require('../../assets/login/registerBackground.png'));

/**
 * The fields are controlled: typed text goes to the model through its setters and comes back as
 * value, with observer redrawing on each change. Setters, toggles and getCode can be passed bare
 * because the model binds its methods. Back and register are taken from model.taps instead;
 * passing model.register directly would let a double tap send the form twice. The flags
 * passwordShow and passwordShows go straight into masked, so true means hidden, and each password
 * field has its own.
 */
export const RegisterScreen = observer(function RegisterScreen(_props: Partial<ScreenProps<'Register'>>) {
  const services = useServices();
  const model = useScreenModel(() => new RegisterModel(services));
  const { back, register } = model.taps;

  return (
    <Container isScroll style={styles.page}>
      <ImageBackground source={background} style={styles.banner} resizeMode="cover">
        <Button title={FIELD_TEXTS.back} preset="link" onPress={back} style={styles.back}>
          <Icon name="chevron-back-outline" size={26} color={AppColors.onPrimary} />
        </Button>
        <Text style={styles.title}>{WELCOME_TEXTS.title}</Text>
        <Text style={styles.tagline}>{WELCOME_TEXTS.tagline}</Text>
      </ImageBackground>
      <View style={styles.form}>
        <TextField
          style={styles.row}
          value={model.phone}
          onChangeText={model.setPhone}
          placeholder={FIELD_TEXTS.phonePlaceholder}
          keyboardType="numeric"
        />
        <TextField
          style={styles.row}
          value={model.code}
          onChangeText={model.setCode}
          placeholder={FIELD_TEXTS.codePlaceholder}
          keyboardType="numeric"
          accessory={<CodeButton label={model.codeMsg} onPress={model.getCode} />}
        />
        <TextField
          style={styles.row}
          value={model.password}
          onChangeText={model.setPassword}
          placeholder={REGISTER_TEXTS.passwordPlaceholder}
          secure
          masked={model.passwordShow}
          onToggleMasked={model.togglePasswordShow}
          autoCapitalize="none"
        />
        <TextField
          style={styles.row}
          value={model.rePassword}
          onChangeText={model.setRePassword}
          placeholder={REGISTER_TEXTS.rePasswordPlaceholder}
          secure
          masked={model.passwordShows}
          onToggleMasked={model.togglePasswordShows}
          autoCapitalize="none"
        />
        <Button title={REGISTER_TEXTS.submit} onPress={register} style={styles.submit} />
      </View>
    </Container>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.surface },
  banner: { height: 250, paddingHorizontal: AppSpacing._4xl, paddingTop: AppSpacing._7xl },
  back: { alignSelf: 'flex-start', marginLeft: -AppSpacing.lg, paddingHorizontal: 0 },
  title: {
    marginTop: AppSpacing._4xl,
    fontSize: AppFontSizes._4xl,
    fontWeight: 'bold',
    color: AppColors.onPrimary,
  },
  tagline: { marginTop: AppSpacing.sm, fontSize: AppFontSizes.md, color: AppColors.onPrimaryMuted },
  form: {
    marginTop: -30,
    marginHorizontal: AppSpacing.xl,
    paddingHorizontal: AppSpacing._2xl,
    paddingVertical: AppSpacing.md,
    borderRadius: AppRadii.xl,
    backgroundColor: AppColors.surface,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: {
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lineMedium,
  },
  submit: { marginTop: AppSpacing._5xl, marginBottom: AppSpacing.md, height: 46 },
});
