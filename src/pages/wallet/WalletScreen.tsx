/*
 * Draws the wallet overview: a picture card with the total, and below it the entries to the payout
 * card and the transaction records. The screen keeps no state of its own; it reads the observable
 * fields of `WalletModel` and hands taps back to the model's throttled callbacks. Because the
 * component is an observer, a reply that changes the total, the card label or a busy flag redraws
 * it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes/routeTypes';
import { AppColors, AppFontSizes, AppRadii, AppSpacing, Container, Header, MenuRow } from '../../ui';
import { useServices } from '../services';
import { useScreenModel } from '../useScreenModel';
import { WALLET_TEXTS } from './texts';
import { WalletModel } from './WalletModel';
import { bundledPicture } from '../../platform/bundledPicture';

const walletCard = bundledPicture(require('../../assets/wallet/walletCard.png'));

export const WalletScreen = observer(function WalletScreen(_props: Partial<ScreenProps<'Wallet'>>) {
  const services = useServices();
  // The tap throttles are fields of the model, so they hold across redraws only while the same
  // instance is in use. Building a `WalletModel` directly in the render body would start fresh
  // throttles and lose a waiting tap.
  const model = useScreenModel(() => new WalletModel(services));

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
          {/* the total's line keeps its height while the indicator stands in for it */}
          <View style={styles.totalLine}>
            {model.totalLoading ? (
              <ActivityIndicator color={AppColors.onPrimary} accessibilityLabel={WALLET_TEXTS.loading} />
            ) : (
              <Text style={styles.total} testID="moneyTotal">
                {model.moneyTotal}
              </Text>
            )}
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{WALLET_TEXTS.payoutBadge}</Text>
          </View>
        </ImageBackground>
        <View style={styles.menu}>
          <MenuRow
            label={WALLET_TEXTS.cardEntry}
            value={model.bankCardBindStatus}
            busy={model.cardEntryWaiting}
            onPress={model.openCardEntry}
          />
          <MenuRow label={WALLET_TEXTS.tradeEntry} onPress={model.openTradeEntry} />
        </View>
      </View>
    </Container>
  );
});

/**
 * Serves as both the height of the total's row and the text's line height, so the caption and
 * badge stay in place when the indicator gives way to the number.
 */
const TOTAL_LINE = 41;

/**
 * `ImageBackground` puts `style` on the outer view and `imageStyle` on the picture inside it,
 * which is why the card's radius appears in both. The menu has `overflow: 'hidden'` so that its
 * rows are cut to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: AppSpacing.lg },
  card: {
    width: '100%',
    overflow: 'hidden',
    height: 160,
    padding: AppSpacing._3xl,
    justifyContent: 'space-between',
    backgroundColor: AppColors.primary,
    borderRadius: AppRadii.xl,
  },
  cardImage: { width: '100%', height: '100%', borderRadius: AppRadii.xl },
  caption: { color: AppColors.onPrimaryCaption, fontSize: AppFontSizes.md },
  totalLine: { height: TOTAL_LINE, justifyContent: 'center', alignItems: 'flex-start' },
  total: {
    color: AppColors.onPrimary,
    fontSize: AppFontSizes._5xl,
    lineHeight: TOTAL_LINE,
    fontWeight: 'bold',
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.onPrimaryTint,
    borderRadius: AppRadii.xl,
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing._3xs,
  },
  badgeText: { color: AppColors.onPrimary, fontSize: AppFontSizes.xs },
  menu: { marginTop: AppSpacing.lg, borderRadius: AppRadii.md, overflow: 'hidden' },
});
