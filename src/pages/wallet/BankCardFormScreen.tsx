import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, PhotoSlot, Themes } from '../../ui';
import { useServices } from '../services';
import { BankCardFormModel, type BankCardRoute } from './BankCardFormModel';
import { BANK_CARD_TEXTS } from './texts';

const placeholder = require('../../assets/wallet/agreementPlaceholder.png');

interface FieldProps {
  label: string;
  value: string;
  editable: boolean;
  placeholder: string;
  onChange: (value: string) => void;
  multiline?: boolean;
}

function Field({ label, value, editable, placeholder: hint, onChange, multiline = false }: FieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {editable ? (
        <TextInput
          style={[styles.input, multiline && styles.multiline]}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor="#bbb"
          multiline={multiline}
          accessibilityLabel={label}
        />
      ) : (
        <Text style={styles.value} accessibilityLabel={label}>
          {value}
        </Text>
      )}
    </View>
  );
}

export type BankCardFormProps = Pick<ScreenProps<BankCardRoute>, 'route'> &
  Partial<ScreenProps<BankCardRoute>>;

/** The one bank card form: editable under `BindCard`, read-only under the two other routes. */
export const BankCardFormScreen = observer(function BankCardFormScreen({ route }: BankCardFormProps) {
  const services = useServices();
  const [model] = useState(() => new BankCardFormModel(services, route.name, route.params));
  useEffect(() => model.onOpen(), [model]);
  const editable = !model.isBind;

  return (
    <Container>
      <Header title={BANK_CARD_TEXTS.title} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          {editable ? (
            <Pressable
              style={styles.row}
              onPress={model.chooseCardType}
              accessibilityRole="button"
              accessibilityLabel={BANK_CARD_TEXTS.typeRow}
            >
              <Text style={styles.label}>{BANK_CARD_TEXTS.typeRow}</Text>
              <Text style={styles.value}>{model.cardTypeLabel}</Text>
              <Ionicons name="chevron-forward" size={18} color="#bbb" />
            </Pressable>
          ) : (
            <View style={styles.row}>
              <Text style={styles.label}>{BANK_CARD_TEXTS.typeRow}</Text>
              <Text style={styles.value}>{model.cardTypeLabel}</Text>
            </View>
          )}
          <Field
            label={BANK_CARD_TEXTS.nameRow}
            value={model.name}
            editable={editable}
            placeholder={BANK_CARD_TEXTS.namePlaceholder}
            onChange={model.setName}
          />
          <Field
            label={BANK_CARD_TEXTS.idRow}
            value={model.IdCard}
            editable={editable}
            placeholder={BANK_CARD_TEXTS.idPlaceholder}
            onChange={model.setIdCard}
          />
          <Field
            label={BANK_CARD_TEXTS.bankRow}
            value={model.bankName}
            editable={editable}
            placeholder={BANK_CARD_TEXTS.bankPlaceholder}
            onChange={model.setBankName}
            multiline
          />
          <Field
            label={BANK_CARD_TEXTS.numberRow}
            value={model.CardNum}
            editable={editable}
            placeholder={BANK_CARD_TEXTS.numberPlaceholder}
            onChange={model.setCardNum}
          />
        </View>
        <View style={[styles.panel, styles.agreement]}>
          {editable ? (
            <>
              <View style={styles.agreementText}>
                <Text style={styles.label}>{BANK_CARD_TEXTS.agreementUpload}</Text>
                <Text style={styles.hint}>{BANK_CARD_TEXTS.agreementHint}</Text>
              </View>
              <PhotoSlot
                label={BANK_CARD_TEXTS.agreement}
                image={model.protocolUri}
                placeholder={placeholder}
                onPress={model.pickAgreement}
                busy={model.agreementBusy}
                onDelete={model.deleteAgreement}
                style={styles.slot}
              />
            </>
          ) : (
            <>
              <View style={styles.agreementText}>
                <Text style={styles.label}>{BANK_CARD_TEXTS.agreement}</Text>
              </View>
              <View style={styles.slot}>
                {model.bankAgreement !== '' ? (
                  <Image
                    source={{ uri: model.bankAgreement }}
                    style={styles.picture}
                    resizeMode="cover"
                    accessibilityLabel={BANK_CARD_TEXTS.agreement}
                    testID="storedAgreement"
                  />
                ) : null}
              </View>
            </>
          )}
        </View>
        {editable ? (
          <Pressable
            style={styles.submit}
            onPress={model.submit}
            accessibilityRole="button"
            accessibilityLabel={BANK_CARD_TEXTS.submit}
          >
            <Text style={styles.submitText}>{BANK_CARD_TEXTS.submit}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </Container>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  panel: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { width: 90, fontSize: 15, color: '#222' },
  value: { flex: 1, fontSize: 15, color: '#333', paddingVertical: 12 },
  input: { flex: 1, fontSize: 15, color: '#333', paddingVertical: 12 },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 14 },
  agreementText: { flex: 1, marginRight: 10 },
  hint: { marginTop: 6, fontSize: 12, lineHeight: 18, color: '#E53935' },
  slot: { width: 120, height: 120, borderRadius: 4, overflow: 'hidden', backgroundColor: '#F5F6F8' },
  picture: { width: '100%', height: '100%' },
  submit: {
    margin: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: Themes.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
