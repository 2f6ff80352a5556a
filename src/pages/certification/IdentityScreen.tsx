/** Route `Identity`: the owner part, and "提交" of the whole record. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IdentityParams, ScreenProps } from '../../routes/routeTypes';
import { DatePicker } from '../../platform/datePicker';
import {
  AppColors,
  AppSpacing,
  Button,
  Container,
  Dp2Px,
  FIELD_TEXT,
  FormField,
  FormRow,
  Header,
  PhotoSlot,
} from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { Card } from './Card';
import { IDENTITY_SLOTS, IdentityModel, type IdentitySlot } from './IdentityModel';
import { IDENTITY_SAMPLES } from './samplePictures';
import { CERT_TEXTS as T } from './texts';

/**
 * Draws the owner form entirely from an IdentityModel. Being an observer, it redraws when a model
 * value read during render changes, such as an upload starting or the date picker opening.
 */
export const IdentityScreen = observer(function IdentityScreen({
  route,
}: Pick<ScreenProps<'Identity'>, 'route'>) {
  const services = useServices();
  // Parameters can be absent, in which case the empty ship fields stand in. NO_SHIP_FIELDS is
  // declared further down, which works because this factory runs at render time, after the module
  // has been evaluated.
  const model = useScreenModel(() => new IdentityModel(services, route.params ?? NO_SHIP_FIELDS));

  // Width of one of two pictures side by side. If Dp2Px(375) gives 375, this is (375 - 44) / 2 =
  // 165.5, and the row's space-between puts what is left between the two.
  const half = (Dp2Px(375) - 32 - 12) / 2;
  // Builds one picture slot in one of two forms. A stored picture gets onDelete and no onPress;
  // otherwise the slot gets onPress and shows the local pick, or the sample when there is none.
  const slot = (s: IdentitySlot, width: number) => {
    // Keeps the picture at 8:5, so a width of 165.5 gives a height of about 103.4.
    const size = { width, height: (width * 5) / 8 };
    // An empty string means nothing is stored, so the test below compares with '' and not with
    // undefined.
    const stored = model.storedAddress(s);
    // a stored photograph does nothing when tapped; only its delete control acts
    return stored !== '' ? (
      <PhotoSlot
        label={IDENTITY_SLOTS[s].label}
        image={stored}
        placeholder={IDENTITY_SAMPLES[s]}
        busy={model.isUploading(s)}
        onDelete={() => model.remove(s)}
        style={size}
      />
    ) : (
      <PhotoSlot
        label={IDENTITY_SLOTS[s].label}
        image={model.localPicture(s)?.uri}
        placeholder={IDENTITY_SAMPLES[s]}
        onPress={() => void model.pick(s)}
        busy={model.isUploading(s)}
        style={size}
      />
    );
  };
  // Uses || so that an empty date also falls back to the prompt. The same text feeds the row and
  // its accessibility label, which keeps what is read aloud equal to what is shown.
  const dateShown = model.expiredData || T.chooseDate;

  // The date picker is a sibling of the scrolling container, not part of its content, so it does
  // not scroll with the form.
  return (
    <View style={styles.fill}>
      <Container isScroll>
        <Header title={T.identityTitle} />
        <Card title={T.idCardCard} required>
          <View style={styles.pair}>
            {slot(0, half)}
            {slot(1, half)}
          </View>
        </Card>
        <Card title={T.idWithHandCard} required>
          <View style={styles.center}>{slot(2, half)}</View>
        </Card>
        <View style={styles.group}>
          <FormField
            label={T.nameRow}
            required
            value={model.name}
            onChangeText={model.setName}
            placeholder={T.namePlaceholder}
            inputStyle={styles.right}
          />
          <FormField
            label={T.idNumRow}
            required
            value={model.ID}
            onChangeText={model.setID}
            placeholder={T.idNumPlaceholder}
            inputStyle={styles.right}
          />
          <FormRow
            label={T.validRow}
            required
            onPress={model.openDatePicker}
            accessibilityLabel={`${T.validRow} ${dateShown}`}
          >
            <Text style={[styles.value, !model.expiredData && styles.grey]}>{dateShown}</Text>
          </FormRow>
        </View>
        <Button title={T.submit} onPress={model.submit} busy={model.submitting} style={styles.foot} />
      </Container>
      <DatePicker
        visible={model.datePickerOpen}
        value={model.pickerStart}
        maximumDate={model.latestDate}
        onPick={model.onDatePicked}
        onClose={model.onDatePickerClosed}
        placeholderTextColor={AppColors.placeholder}
      />
    </View>
  );
});

/** Opened without parameters (a reload in the browser): the ship fields are empty. */
const NO_SHIP_FIELDS: IdentityParams = {
  shipName: '',
  shipWidth: '',
  shipHeight: '',
  weight: '',
  maxWaterHigh: '',
  shipType: '',
  shipTypeCode: '',
  shipperInfo: {},
};

/**
 * FIELD_TEXT is spread before the colour so that the colour here wins. In the date row, grey comes
 * after value in the style array and overrides it while no date is chosen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  group: { marginTop: AppSpacing.sm },
  right: { textAlign: 'right' },
  value: { ...FIELD_TEXT, color: AppColors.textBody, textAlign: 'right' },
  grey: { color: AppColors.textQuiet },
  foot: { margin: AppSpacing._4xl, height: 46 },
});
