/** Route `Identity`: the owner part, and "提交" of the whole record. */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { IdentityParams, ScreenProps } from '../../app/routeTypes';
import { DatePicker } from '../../platform/datePicker';
import { Container, Dp2Px, Header, PhotoSlot } from '../../ui';
import { useServices } from '../services';
import { IDENTITY_SLOTS, IdentityModel, type IdentitySlot } from './IdentityModel';
import { Card, FootButton, Row, partStyles } from './parts';
import { IDENTITY_SAMPLES } from './samples';
import { CERT_TEXTS as T } from './texts';

export const IdentityScreen = observer(function IdentityScreen({
  route,
}: Pick<ScreenProps<'Identity'>, 'route'>) {
  const services = useServices();
  const [model] = useState(() => new IdentityModel(services, route.params ?? NO_SHIP_FIELDS));
  useEffect(() => {
    model.onOpen();
  }, [model]);

  const half = (Dp2Px(375) - 32 - 12) / 2;
  const slot = (s: IdentitySlot, width: number) => {
    const size = { width, height: (width * 5) / 8 };
    const stored = model.storedAddress(s);
    return stored !== '' ? (
      <PhotoSlot
        label={IDENTITY_SLOTS[s].label}
        image={stored}
        placeholder={IDENTITY_SAMPLES[s]}
        onPress={ignoreTap}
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
          <Row label={T.nameRow} required>
            <TextInput
              style={partStyles.input}
              value={model.name}
              onChangeText={model.setName}
              placeholder={T.namePlaceholder}
              placeholderTextColor="#999"
              accessibilityLabel={T.nameRow}
            />
          </Row>
          <Row label={T.idNumRow} required>
            <TextInput
              style={partStyles.input}
              value={model.ID}
              onChangeText={model.setID}
              placeholder={T.idNumPlaceholder}
              placeholderTextColor="#999"
              accessibilityLabel={T.idNumRow}
            />
          </Row>
          <Row label={T.validRow} required onPress={model.openDatePicker}>
            <Text style={model.expiredData ? partStyles.value : partStyles.grey}>
              {model.expiredData || T.chooseDate}
            </Text>
          </Row>
        </View>
        <FootButton title={T.submit} onPress={model.submit} />
      </Container>
      <DatePicker
        visible={model.datePickerOpen}
        value={model.pickerStart}
        maximumDate={model.latestDate}
        onPick={model.onDatePicked}
        onClose={model.onDatePickerClosed}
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

/** A stored photograph does nothing when tapped; only its delete control acts. */
const ignoreTap = () => undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  group: { marginTop: 10 },
});
