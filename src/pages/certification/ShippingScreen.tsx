/** Route `Shipping`: the ship part of the certification record. */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header } from '../../ui';
import { useServices } from '../services';
import { FootButton, Mark, Row, partStyles } from './parts';
import { ShippingModel } from './ShippingModel';
import { CERT_TEXTS as T } from './texts';

export const ShippingScreen = observer(function ShippingScreen(_props: Partial<ScreenProps<'Shipping'>>) {
  const services = useServices();
  const [model] = useState(() => new ShippingModel(services));
  useLayoutEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);

  return (
    <Container isScroll>
      <Header title={T.shippingTitle} />
      <View style={styles.group}>
        <Row label={T.aisRow} required arrow onPress={() => model.openCertificate(0)}>
          <Mark stored={model.isCertificateStored(0)} />
        </Row>
        <Row label={T.shipNameRow} required>
          <TextInput
            style={partStyles.input}
            value={model.shipName}
            onChangeText={model.setShipName}
            placeholder={T.shipNamePlaceholder}
            placeholderTextColor="#999"
            accessibilityLabel={T.shipNameRow}
          />
        </Row>
        <Row label={T.shipTypeRow} required arrow onPress={() => void model.chooseType()}>
          <Text style={model.typeChosen ? partStyles.value : partStyles.grey}>
            {model.typeChosen ? model.shipTypeShow : T.chooseType}
          </Text>
        </Row>
        <Row label={T.inspectionRow} required arrow onPress={() => model.openCertificate(1)}>
          <Mark stored={model.isCertificateStored(1)} />
        </Row>
        <Row label={T.businessRow} required arrow onPress={() => model.openCertificate(2)}>
          <Mark stored={model.isCertificateStored(2)} />
        </Row>
        <Row label={T.moreRow} arrow={model.isOpen ? 270 : 90} onPress={model.toggleMore} />
      </View>
      {model.isOpen ? (
        <View style={styles.group}>
          <View style={styles.pair}>
            <Measure label={T.lengthLabel} value={model.shipWidth} onChange={model.setShipWidth} />
            <Measure label={T.widthLabel} value={model.shipHeight} onChange={model.setShipHeight} />
          </View>
          <Row label={T.draughtLabel}>
            <TextInput
              style={partStyles.input}
              value={model.maxWaterHigh}
              onChangeText={model.setMaxWaterHigh}
              placeholder={T.measurePlaceholder}
              placeholderTextColor="#999"
              accessibilityLabel={T.draughtLabel}
            />
          </Row>
          <Row label={T.capacityLabel}>
            <TextInput
              style={partStyles.input}
              value={model.weight}
              onChangeText={model.setWeight}
              placeholder={T.capacityPlaceholder}
              placeholderTextColor="#999"
              accessibilityLabel={T.capacityLabel}
            />
            <Text style={styles.unit}>{T.capacityUnit}</Text>
          </Row>
          <Row label={T.ownRow} arrow onPress={() => model.openCertificate(3)}>
            <Mark stored={model.isCertificateStored(3)} />
          </Row>
          <Row label={T.nationalityRow} arrow onPress={() => model.openCertificate(4)}>
            <Mark stored={model.isCertificateStored(4)} />
          </Row>
        </View>
      ) : null}
      <FootButton title={T.next} onPress={model.next} />
    </Container>
  );
});

function Measure({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <View style={styles.measure}>
      <Text style={styles.measureLabel}>{label}</Text>
      <TextInput
        style={[partStyles.input, styles.measureInput]}
        value={value}
        onChangeText={onChange}
        placeholder={T.measurePlaceholder}
        placeholderTextColor="#999"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 10 },
  pair: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
  },
  measure: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  measureLabel: { fontSize: 15, color: '#333', marginRight: 8, flexShrink: 0 },
  measureInput: { textAlign: 'left', minWidth: 0 },
  unit: { fontSize: 15, color: '#333', marginLeft: 6 },
});
