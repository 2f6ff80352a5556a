import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Themes } from '../../ui';
import { useServices } from '../services';
import { CodeButton, EyeButton } from './accountFields';
import { FIELD_TEXTS, REGISTER_TEXTS, WELCOME_TEXTS } from './accountTexts';
import { RegisterModel } from './RegisterModel';

const background = require('../../assets/login/registerBackground.png');

export const RegisterScreen = observer(function RegisterScreen(_props: Partial<ScreenProps<'Register'>>) {
  const services = useServices();
  const [model] = useState(() => new RegisterModel(services));
  useEffect(() => () => model.onClose(), [model]);

  const { back, register } = model.taps;

  return (
    <Container isScroll style={styles.page}>
      <ImageBackground source={background} style={styles.banner} resizeMode="cover">
        <Pressable
          style={styles.back}
          onPress={back}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={FIELD_TEXTS.back}
        >
          <Ionicons name="chevron-back-outline" size={26} color="#fff" />
        </Pressable>
        <Text style={styles.title}>{WELCOME_TEXTS.title}</Text>
        <Text style={styles.tagline}>{WELCOME_TEXTS.tagline}</Text>
      </ImageBackground>
      <View style={styles.form}>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={model.phone}
            onChangeText={model.setPhone}
            placeholder={FIELD_TEXTS.phonePlaceholder}
            accessibilityLabel={FIELD_TEXTS.phonePlaceholder}
            keyboardType="numeric"
          />
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={model.code}
            onChangeText={model.setCode}
            placeholder={FIELD_TEXTS.codePlaceholder}
            accessibilityLabel={FIELD_TEXTS.codePlaceholder}
            keyboardType="numeric"
          />
          <CodeButton label={model.codeMsg} onPress={model.getCode} />
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={model.password}
            onChangeText={model.setPassword}
            placeholder={REGISTER_TEXTS.passwordPlaceholder}
            accessibilityLabel={REGISTER_TEXTS.passwordPlaceholder}
            secureTextEntry={model.passwordShow}
            autoCapitalize="none"
          />
          <EyeButton masked={model.passwordShow} onPress={model.togglePasswordShow} />
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={model.rePassword}
            onChangeText={model.setRePassword}
            placeholder={REGISTER_TEXTS.rePasswordPlaceholder}
            accessibilityLabel={REGISTER_TEXTS.rePasswordPlaceholder}
            secureTextEntry={model.passwordShows}
            autoCapitalize="none"
          />
          <EyeButton masked={model.passwordShows} onPress={model.togglePasswordShows} />
        </View>
        <Pressable
          style={styles.submit}
          onPress={register}
          accessibilityRole="button"
          accessibilityLabel={REGISTER_TEXTS.submit}
        >
          <Text style={styles.submitText}>{REGISTER_TEXTS.submit}</Text>
        </Pressable>
      </View>
    </Container>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: '#fff' },
  banner: { height: 250, paddingHorizontal: 24, paddingTop: 44 },
  back: { width: 36, height: 36, justifyContent: 'center', marginLeft: -8 },
  title: { marginTop: 28, fontSize: 22, fontWeight: 'bold', color: '#fff' },
  tagline: { marginTop: 10, fontSize: 14, color: 'rgba(255,255,255,0.9)' },
  form: {
    marginTop: -30,
    marginHorizontal: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  input: { flex: 1, fontSize: 15, color: '#222', paddingVertical: 8 },
  submit: {
    marginTop: 28,
    marginBottom: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
