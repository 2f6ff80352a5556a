/** Route `IdentityCheck`: the certification record, read-only. */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../platform/textOf';
import { Container, Dp2Px, Header } from '../../ui';
import { useServices } from '../services';
import { IdentityCheckModel } from './IdentityCheckModel';
import { Card, FootButton, Required, Row } from './parts';
import { CERT_TEXTS as T } from './texts';

/** A stored picture; an empty frame when there is none. It does nothing when tapped. */
function Picture({ uri, caption, width }: { uri: unknown; caption?: string; width: number }) {
  const address = textOf(uri);
  const size = { width, height: (width * 5) / 8 };
  return (
    <View style={[styles.picture, { width }]}>
      {address ? (
        <Image source={{ uri: address }} style={[styles.frame, size]} accessibilityLabel={caption} />
      ) : (
        <View style={[styles.frame, size]} />
      )}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

function LabelLine({ label }: { label: string }) {
  return (
    <View style={styles.labelLine}>
      <Text style={styles.label}>{label}</Text>
      <Required />
    </View>
  );
}

export const IdentityCheckScreen = observer(function IdentityCheckScreen() {
  const services = useServices();
  const [model] = useState(() => new IdentityCheckModel(services));
  useLayoutEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);

  const owner = model.shipperInfo;
  const ship = model.shipInfo;
  const third = (Dp2Px(375) - 32 - 16) / 3;
  const half = (Dp2Px(375) - 32 - 12) / 2;

  return (
    <Container isScroll>
      <Header title={T.reviewTitle} />
      <Card>
        <Row label={T.reviewName} style={styles.flat}>
          <Text style={styles.value}>{textOf(owner.userName)}</Text>
        </Row>
        <Row label={T.reviewIdNum} style={styles.flat}>
          <Text style={styles.value}>{textOf(owner.idNum)}</Text>
        </Row>
        <Row label={T.reviewValidDate} style={styles.flat}>
          <Text style={styles.value}>{T.validUntil + textOf(owner.validDate)}</Text>
        </Row>
        <View style={styles.pictures}>
          <Picture uri={owner.idFront} caption={T.idFrontSlot} width={third} />
          <Picture uri={owner.idBack} caption={T.idBackSlot} width={third} />
          <Picture uri={owner.idWithHand} caption={T.idWithHandSlot} width={third} />
        </View>
      </Card>
      <Card>
        <LabelLine label={T.reviewAis} />
        <Picture uri={ship.aiscert} width={half} />
        <Row label={T.reviewShipName} required style={styles.flat}>
          <Text style={styles.value}>{textOf(ship.shipName)}</Text>
        </Row>
        <Row label={T.reviewShipType} required style={styles.flat}>
          <Text style={styles.value}>{textOf(ship.shipType)}</Text>
        </Row>
      </Card>
      <Card>
        <LabelLine label={T.reviewInspection} />
        <View style={styles.pictures}>
          <Picture uri={ship.shipInspectionBook} caption={T.reviewSeaworthiness} width={half} />
          <Picture uri={ship.shipInspectionBookMain} caption={T.reviewMainItems} width={half} />
        </View>
        <LabelLine label={T.reviewBusiness} />
        <View style={styles.pictures}>
          <Picture uri={ship.shipBusinessCert} caption={T.reviewBusiness} width={half} />
          <Picture uri={ship.yearCheckCert} caption={T.reviewYearCheck} width={half} />
        </View>
      </Card>
      <FootButton title={T.reEdit} onPress={model.reEdit} />
    </Container>
  );
});

const styles = StyleSheet.create({
  flat: { paddingHorizontal: 0 },
  value: { fontSize: 15, color: '#333' },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  picture: { alignItems: 'center' },
  frame: { borderRadius: 6, backgroundColor: '#f4f6fa' },
  caption: { marginTop: 6, fontSize: 13, color: '#666' },
  labelLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { fontSize: 15, color: '#333' },
});
