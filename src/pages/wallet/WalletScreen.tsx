import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routeTypes';
import { Container, Header, MenuRow, Themes } from '../../ui';
import { useServices } from '../services';
import { WALLET_TEXTS } from './texts';
import { WalletModel } from './WalletModel';

const walletCard = require('../../assets/wallet/walletCard.png');

export const WalletScreen = observer(function WalletScreen(_props: Partial<ScreenProps<'Wallet'>>) {
  const services = useServices();
  const [model] = useState(() => new WalletModel(services));
  // in an effect, so that a screen drawn hidden during the start-up gate sends nothing yet
  useLayoutEffect(() => model.onCreate(), [model]);
  useEffect(() => {
    model.onOpen();
    return () => model.onClose();
  }, [model]);

  return (
    <Container>
      <Header title={WALLET_TEXTS.title} />
      <View style={styles.body}>
        <ImageBackground
          source={walletCard}
          style={styles.card}
          imageStyle={styles.cardImage}
          resizeMode="cover"
        >
          <Text style={styles.caption}>{WALLET_TEXTS.totalCaption}</Text>
          <Text style={styles.total} testID="moneyTotal">
            {model.moneyTotal}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{WALLET_TEXTS.payoutBadge}</Text>
          </View>
        </ImageBackground>
        <View style={styles.menu}>
          <MenuRow
            label={WALLET_TEXTS.cardEntry}
            value={model.bankCardBindStatus}
            onPress={model.openCardEntry}
          />
          <MenuRow label={WALLET_TEXTS.tradeEntry} onPress={model.openTradeEntry} />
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
    height: 160,
    padding: 20,
    justifyContent: 'space-between',
    backgroundColor: Themes.primaryColor,
    borderRadius: 12,
  },
  cardImage: { width: '100%', height: '100%', borderRadius: 12 },
  caption: { color: 'rgba(255,255,255,0.85)', fontSize: 14 },
  total: { color: '#fff', fontSize: 34, fontWeight: 'bold' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: '#fff', fontSize: 12 },
  menu: { marginTop: 14, borderRadius: 8, overflow: 'hidden' },
});
