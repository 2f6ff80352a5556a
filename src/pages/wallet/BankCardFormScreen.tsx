/*
 * Draws the bank card form in one of two looks chosen by the model's `isBind`: editable, with
 * inputs, a type sheet, an upload slot and a submit button, or read-only, with plain values and
 * the stored agreement if there is one. Values come down from the model, and typing and taps go
 * back to it through its setters and actions. The screen keeps no state of its own; being an
 * observer, it draws again when a model value it has read changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../routes/routeTypes';
import { FormScrollView } from '../../platform/keyboard';
import {
  AppColors,
  AppFontSizes,
  AppLineHeights,
  AppSpacing,
  Busy,
  Button,
  Container,
  FIELD_TEXT,
  FormField,
  FormRow,
  Header,
  PhotoSlot,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { BankCardFormModel, type BankCardRoute } from './BankCardFormModel';
import { BANK_CARD_TEXTS } from './texts';
import { bundledPicture } from '../../platform/bundledPicture';

/** The agreement slot while no agreement is shown: a document with a plus and "上传绑卡协议". */
const placeholder = bundledPicture(require('../../assets/wallet/agreementPlaceholder.png'));

/** The labels' width: every field of the form starts at one edge. */
const LABEL_WIDTH = 90;

/**
 * `placeholder` and `onChange` are required even though the read-only look ignores them, so the
 * screen can pass the same props in both looks and leave the choice to `editable`.
 */
interface FieldProps {
  label: string;
  value: string;
  editable: boolean;
  placeholder: string;
  onChange: (value: string) => void;
  multiline?: boolean;
}

/** A row of the form: a text field while editable, the value alone while read-only. */
function Field({ label, value, editable, placeholder: hint, onChange, multiline = false }: FieldProps) {
  // The two looks are different components, not one input switched off: a read-only form must
  // contain no text input, and so offers neither focus nor a keyboard.
  if (editable) {
    return (
      <FormField
        label={label}
        labelWidth={LABEL_WIDTH}
        style={styles.flat}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        multiline={multiline}
      />
    );
  }
  return (
    <FormRow label={label} labelWidth={LABEL_WIDTH} style={styles.flat}>
      <Text style={styles.value} accessibilityLabel={label}>
        {value}
      </Text>
    </FormRow>
  );
}

/**
 * Only `route` is required, since it is the one prop the screen reads; the other screen props may
 * be given but have no effect.
 */
export type BankCardFormProps = Pick<ScreenProps<BankCardRoute>, 'route'> &
  Partial<ScreenProps<BankCardRoute>>;

/** The one bank card form: editable under `BindCard`, read-only under the two other routes. */
export const BankCardFormScreen = observer(function BankCardFormScreen({ route }: BankCardFormProps) {
  const services = useServices();
  // The model has to outlive redraws, because it holds the typed values and the submit action
  // whose repeated taps are limited. That is why it is handed over as a factory and not built in
  // the render itself, where each typed character would start a new one.
  const model = useScreenModel(() => new BankCardFormModel(services, route.name, route.params));
  // `isBind` false, as under `BindCard`, means a new card is being entered. All the branches below
  // hang on this one value, so the inputs, the hint, the upload slot and the button appear and
  // vanish together.
  const editable = !model.isBind;
  const insets = useSafeAreaInsets();

  // While the card is being read the form is already drawn with the values the model has so far,
  // and only the header shows the busy mark. The agreement slot has two sources: `protocolUri` for
  // the picture being picked, `bankAgreement` for the stored one. The read-only slot is given
  // neither `onPress` nor `onDelete`, so it only displays its picture.
  return (
    <Container>
      <Header
        title={BANK_CARD_TEXTS.title}
        rightRender={model.cardLoading ? <Busy size="small" /> : undefined}
      />
      <FormScrollView style={styles.body} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <View style={styles.panel}>
          <FormRow
            label={BANK_CARD_TEXTS.typeRow}
            labelWidth={LABEL_WIDTH}
            style={styles.flat}
            {...(editable
              ? {
                  // The handler, the arrow and the joined label are spread in together, so a
                  // read-only row gets none of them and is not announced as a button. The label
                  // carries the current type, for example "银行卡类型 个人储蓄账户". `void` discards the
                  // promise, as nothing here waits for the choice.
                  onPress: () => void model.chooseCardType(),
                  arrow: true,
                  accessibilityLabel: `${BANK_CARD_TEXTS.typeRow} ${model.cardTypeLabel}`,
                }
              : {})}
          >
            <Text style={styles.value}>{model.cardTypeLabel}</Text>
          </FormRow>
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
          <View style={styles.agreementText}>
            <Text style={styles.label}>
              {editable ? BANK_CARD_TEXTS.agreementUpload : BANK_CARD_TEXTS.agreement}
            </Text>
            {editable ? <Text style={styles.hint}>{BANK_CARD_TEXTS.agreementHint}</Text> : null}
          </View>
          {editable ? (
            <PhotoSlot
              label={BANK_CARD_TEXTS.agreement}
              image={model.protocolUri}
              placeholder={placeholder}
              style={styles.slot}
              onPress={model.pickAgreement}
              busy={model.agreementBusy}
              onDelete={model.deleteAgreement}
            />
          ) : model.bankAgreement !== '' ? (
            // read-only: the stored agreement; without one nothing, never the upload invitation
            <PhotoSlot
              label={BANK_CARD_TEXTS.agreement}
              image={model.bankAgreement}
              placeholder={placeholder}
              style={styles.slot}
            />
          ) : null}
        </View>
        {editable ? (
          <Button
            title={BANK_CARD_TEXTS.submit}
            onPress={model.submit}
            busy={model.sending.busy}
            style={styles.submit}
            textStyle={styles.submitText}
          />
        ) : null}
      </FormScrollView>
    </Container>
  );
});

/**
 * `flat` removes the rows' own side padding because the panel around them already has one; without
 * it the rows would be indented twice. In the agreement panel the text takes the width left over
 * by the slot of 120 by 120.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  panel: { backgroundColor: AppColors.surface, marginTop: AppSpacing.sm, paddingHorizontal: AppSpacing.xl },
  flat: { paddingHorizontal: 0 },
  label: { ...FIELD_TEXT, color: AppColors.text },
  value: { ...FIELD_TEXT, color: AppColors.textBody },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: AppSpacing.lg },
  agreementText: { flex: 1, marginRight: AppSpacing.sm },
  hint: {
    marginTop: AppSpacing._2xs,
    fontSize: AppFontSizes.xs,
    lineHeight: AppLineHeights.sm,
    color: AppColors.earning,
  },
  slot: { width: 120, height: 120 },
  submit: { margin: AppSpacing._4xl, height: 46 },
  submitText: { fontWeight: 'bold' },
});
