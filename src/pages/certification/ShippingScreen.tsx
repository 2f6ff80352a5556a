/** Route `Shipping`: the ship part of the certification record. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CertificateType, ScreenProps } from '../../routes/routeTypes';
import {
  AppColors,
  AppSpacing,
  Busy,
  Button,
  Container,
  FIELD_TEXT,
  FormField,
  FormRow,
  Header,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { CertificateMark, markText } from './CertificateMark';
import { ShippingModel } from './ShippingModel';
import { CERT_TEXTS as T } from './texts';
import { TurnedArrow } from './TurnedArrow';

/**
 * Being an observer, it redraws when model fields or scratch values read during its render change.
 * That is how a page stored on the upload screen turns a mark here without any call between the
 * two screens.
 */
export const ShippingScreen = observer(function ShippingScreen(_props: Partial<ScreenProps<'Shipping'>>) {
  const services = useServices();
  // The model holds the typed values, the panel's state and the loading flag. It is passed as a
  // factory because a model built directly in the render would be a new, empty one each time.
  const model = useScreenModel(() => new ShippingModel(services));

  /** A certificate's row: its mark, named with the row; a tap opens its pages. */
  const certificateRow = (label: string, type: CertificateType, required: boolean) => {
    // Stored means every page, while the tap tells `ImageUpload` whether any page is stored. With
    // one of the two inspection pages present, the row reads as missing but opens with `isSubmit`
    // true.
    const stored = model.isCertificateStored(type);
    return (
      <FormRow
        label={label}
        required={required}
        arrow
        onPress={() => model.openCertificate(type)}
        accessibilityLabel={`${label} ${markText(stored)}`}
      >
        <CertificateMark stored={stored} />
      </FormRow>
    );
  };
  // An empty type counts as not chosen, so it shows the prompt too. The row's text and its
  // accessibility label share this value and cannot drift apart.
  const typeShown = model.typeChosen ? (model.shipTypeShow ?? '') : T.chooseType;

  // Closing the panel unmounts its fields, but their values live in the model and return on
  // reopening. "下一步" checks none of the panel's fields. The arrow is turned 90 degrees when
  // closed, pointing down, and 270 when open, pointing up. The setters can be passed bare because
  // the model binds its methods.
  return (
    <Container isScroll>
      <Header title={T.shippingTitle} rightRender={model.recordLoading ? <Busy size="small" /> : undefined} />
      <View style={styles.group}>
        {certificateRow(T.aisRow, 0, true)}
        <FormField
          label={T.shipNameRow}
          required
          value={model.shipName}
          onChangeText={model.setShipName}
          placeholder={T.shipNamePlaceholder}
          inputStyle={styles.right}
        />
        <FormRow
          label={T.shipTypeRow}
          required
          arrow
          onPress={() => void model.chooseType()}
          accessibilityLabel={`${T.shipTypeRow} ${typeShown}`}
        >
          <Text style={[styles.value, !model.typeChosen && styles.grey]}>{typeShown}</Text>
        </FormRow>
        {certificateRow(T.inspectionRow, 1, true)}
        {certificateRow(T.businessRow, 2, true)}
        <FormRow label={T.moreRow} onPress={model.toggleMore}>
          <TurnedArrow turn={model.isOpen ? 270 : 90} />
        </FormRow>
      </View>
      {model.isOpen ? (
        <View style={styles.group}>
          <View style={styles.pair}>
            <FormField
              label={T.lengthLabel}
              style={styles.half}
              value={model.shipWidth}
              onChangeText={model.setShipWidth}
              placeholder={T.measurePlaceholder}
            />
            <FormField
              label={T.widthLabel}
              style={styles.half}
              value={model.shipHeight}
              onChangeText={model.setShipHeight}
              placeholder={T.measurePlaceholder}
            />
          </View>
          <FormField
            label={T.draughtLabel}
            value={model.maxWaterHigh}
            onChangeText={model.setMaxWaterHigh}
            placeholder={T.measurePlaceholder}
            inputStyle={styles.right}
          />
          <FormField
            label={T.capacityLabel}
            value={model.weight}
            onChangeText={model.setWeight}
            placeholder={T.capacityPlaceholder}
            inputStyle={styles.right}
            accessory={<Text style={styles.value}>{T.capacityUnit}</Text>}
          />
          {certificateRow(T.ownRow, 3, false)}
          {certificateRow(T.nationalityRow, 4, false)}
        </View>
      ) : null}
      <Button title={T.next} onPress={model.next} style={styles.foot} />
    </Container>
  );
});

/**
 * Order matters for colours: `value` sets its own after spreading `FIELD_TEXT`, and `grey` follows
 * `value` in the type row's style list, so the prompt is drawn quieter than a chosen type.
 */
const styles = StyleSheet.create({
  group: { marginTop: AppSpacing.sm },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  value: { ...FIELD_TEXT, color: AppColors.textBody, textAlign: 'right' },
  grey: { color: AppColors.textQuiet },
  foot: { margin: AppSpacing._4xl, height: 46 },
});
