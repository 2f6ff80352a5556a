import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, MenuRow } from '../../ui';
import { useServices } from '../services';
import { BankCardListModel } from './BankCardListModel';
import { BANK_CARD_TEXTS } from './texts';

const bankCard = require('../../assets/wallet/bankCard.png');

export const BankCardListScreen = observer(function BankCardListScreen(
  _props: Partial<ScreenProps<'BankCardList'>>,
) {
  const services = useServices();
  const [model] = useState(() => new BankCardListModel(services));
  useEffect(() => model.onOpen(), [model]);
  const cardText = [model.bankInfo.bankName, model.showBankNum].filter(Boolean).join(' ');

  return (
    <Container>
      <Header title={BANK_CARD_TEXTS.title} />
      <View style={styles.body}>
        <Pressable
          onPress={model.openCard}
          accessibilityRole="button"
          accessibilityLabel={cardText || BANK_CARD_TEXTS.cardPicture}
        >
          <ImageBackground
            source={bankCard}
            style={styles.card}
            imageStyle={styles.cardImage}
            resizeMode="cover"
          >
            <Text style={styles.bankName} numberOfLines={2}>
              {model.bankInfo.bankName ?? ''}
            </Text>
            <Text style={styles.number} testID="showBankNum">
              {model.showBankNum}
            </Text>
          </ImageBackground>
        </Pressable>
        <View style={styles.menu}>
          <MenuRow
            label={BANK_CARD_TEXTS.changeEntry}
            value={model.waitingCardStatus}
            onPress={model.openChange}
          />
        </View>
      </View>
    </Container>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, padding: 14 },
  card: {
    width: '100%',
    overflow: 'hidden',
    height: 190,
    padding: 20,
    justifyContent: 'space-between',
    backgroundColor: '#0b7a7e',
    borderRadius: 12,
  },
  cardImage: { width: '100%', height: '100%', borderRadius: 12 },
  bankName: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  number: { color: '#fff', fontSize: 20, letterSpacing: 2, fontVariant: ['tabular-nums'] },
  menu: { marginTop: 14, borderRadius: 8, overflow: 'hidden' },
});
