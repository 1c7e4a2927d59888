// The peer-to-peer step: the configured sellers' offers, the chosen seller's contacts and
// the payment instructions.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { plainFixed, fmtCoin, fmtComma, type P2POffer } from './buyModel';
import {
  copyValue,
  ErrorLine,
  frameStyles,
  NotAvailable,
  RecapChip,
  SecurityNote,
  StepHeading,
  type T,
  type Toast,
} from './BuyFrame';
import type { BuyState } from './useBuyCryptoState';
import { colors, fonts, stateProps } from '@/ui';

/**
 * The whole chip is the button. It copies the full contact even when the text on screen is cut to
 * one line, and the label is used for the visible name, the spoken name and the message, as in
 * "Telegram contact copied".
 */
function ContactChip(p: {
  colour: string;
  /**
   * Taken from the icon component's own properties, so a misspelt icon name fails to compile.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  contact: string;
  label: string;
  toast: Toast;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => copyValue(p.contact, `${p.label} contact copied`, p.toast)}
      accessibilityRole="button"
      accessibilityLabel={`Copy ${p.label} contact`}
      testID={p.testID}
      style={[styles.chip, { borderColor: p.colour }]}
    >
      <MaterialIcons name={p.icon} size={14} color={p.colour} />
      <View style={styles.chipText}>
        <Text style={fonts.body(11, p.colour, '700')}>{p.label}</Text>
        <Text style={fonts.figures(11, colors.heading)} numberOfLines={1} ellipsizeMode="tail">
          {p.contact}
        </Text>
      </View>
      <MaterialIcons name="content-copy" size={13} color={p.colour} />
    </Pressable>
  );
}

/**
 * One numbered instruction. The number is passed in as text and is not counted, so inserting a
 * step means renumbering those after it. The children sit inside a Text, so they should be plain
 * text.
 */
function P2PStepLine({ n, children }: { n: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.stepLine}>
      <View style={styles.stepNum}>
        <Text style={fonts.figures(10, colors.gain, '700')}>{n}</Text>
      </View>
      <Text style={[fonts.body(12, colors.body), styles.flex]}>{children}</Text>
    </View>
  );
}

/**
 * One seller's row, which opens to show contacts and instructions while it is chosen. The choice
 * is kept in s, and each card has its own colour animation. When the choice moves, the old card
 * fades back while the new one lights up.
 */
function OfferCard({
  s,
  t,
  offer,
  toast,
}: {
  s: BuyState;
  t: T;
  offer: P2POffer;
  toast: Toast;
}): React.JSX.Element {
  // Offers are identified by their position field, not by their index in the list. The same field
  // is the React key and part of the test IDs, so it must be unique among the offers.
  const chosen = s.selectedOffer === offer.position;
  // Starts at the end that matches the current choice, so a card that is already chosen when it
  // mounts appears tinted without a fade.
  const tint = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  // Depends on chosen, so other updates to s, such as new figures, do not restart the fade.
  useEffect(() => {
    // Drives colours, hence the JavaScript animation and not the native driver.
    const anim = Animated.timing(tint, {
      toValue: chosen ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    anim.start();
    // Ends an unfinished fade when the choice changes again or the card unmounts; the next fade
    // starts from the tint reached so far.
    return () => anim.stop();
  }, [chosen, tint]);
  // Blends from the solid card colour to a faint green. At tint 0.5 the result is roughly rgba(9,
  // 107, 75, 0.55), so the card becomes more see-through as it turns green.
  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(17, 22, 32, 1)', 'rgba(0, 192, 118, 0.1)'],
  });
  // Follows the same tint, but ends at 0.6 opacity, so the border stands out from the 0.1
  // background.
  const borderColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(28, 37, 53, 1)', 'rgba(0, 192, 118, 0.6)'],
  });
  const symbol = s.coin?.symbol ?? '';
  const f = s.figures;
  // The details sit beside the Pressable and not inside it, so tapping a contact chip copies the
  // contact without also selecting the offer. They are mounted only for the chosen card. A contact
  // that is missing or empty gets no chip. The second instruction is built from the current
  // figures, so the order it quotes follows the amount entered.
  return (
    <Animated.View style={[styles.offer, { backgroundColor, borderColor }]}>
      <Pressable
        onPress={() => s.selectOffer(offer.position)}
        {...stateProps('radio', chosen)}
        testID={`p2p-offer-${offer.position}`}
        style={styles.offerRow}
      >
        <View style={styles.sellerCol}>
          <Text style={fonts.body(13, chosen ? colors.heading : colors.body, '700')} numberOfLines={1}>
            {offer.name}
          </Text>
          <View style={frameStyles.row}>
            <MaterialIcons name="star" size={11} color={colors.amber} />
            <Text style={fonts.body(11, colors.body)}>{` ${offer.completion}`}</Text>
          </View>
          <Text style={fonts.body(11, colors.muted)}>{`${offer.trades} trades`}</Text>
        </View>
        <View style={styles.priceCol}>
          <Text
            style={fonts.figures(13, colors.heading, '700')}
            testID={`p2p-price-${offer.position}`}
          >{`$${fmtComma(offer.price)}`}</Text>
          <Text style={fonts.figures(11, colors.muted)}>{`/${symbol}`}</Text>
        </View>
        <View style={styles.limitCol}>
          <Text
            style={fonts.figures(11, colors.heading)}
          >{`$${plainFixed(offer.minUsd, 0)} – $${plainFixed(offer.maxUsd, 0)}`}</Text>
          <Text style={fonts.body(11, colors.muted)}>{offer.method}</Text>
        </View>
      </Pressable>
      {chosen ? (
        <View style={styles.details} testID="p2p-details">
          <Text style={fonts.body(11, colors.body, '600')}>{t('Contact seller')}</Text>
          <View style={styles.chips}>
            {offer.telegram ? (
              <ContactChip
                colour={colors.telegram}
                icon="send"
                contact={offer.telegram}
                label="Telegram"
                toast={toast}
                testID="p2p-contact-telegram"
              />
            ) : null}
            {offer.whatsapp ? (
              <ContactChip
                colour={colors.whatsapp}
                icon="phone"
                contact={offer.whatsapp}
                label="WhatsApp"
                toast={toast}
                testID="p2p-contact-whatsapp"
              />
            ) : null}
          </View>
          <View style={styles.instructions}>
            <Text style={fonts.body(12, colors.heading, '700')}>{t('Payment instructions')}</Text>
            <P2PStepLine n="1">Contact the seller via Telegram or WhatsApp.</P2PStepLine>
            <P2PStepLine n="2">{`Tell them your order: ${fmtCoin(f.receive)} ${symbol} for $${fmtComma(f.spendEq)}.`}</P2PStepLine>
            <P2PStepLine n="3">{`Send payment via: ${offer.method}.`}</P2PStepLine>
            <P2PStepLine n="4">{'Return here and tap "I\'ve Paid" to release escrow.'}</P2PStepLine>
          </View>
          <Text style={fonts.body(12, colors.gain, '600')}>
            {t('Funds held in escrow until you confirm payment.')}
          </Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Lists the sellers and leaves the choice to s.selectOffer. The error line below the cards takes
 * its text from s.p2pError and disappears when that is null.
 */
export function P2PForm({ s, t, toast }: { s: BuyState; t: T; toast: Toast }): React.JSX.Element {
  // With no offers, the notice replaces the whole form, so the recap, the column captions and the
  // error line are not shown either.
  if (s.offers.length === 0) return <NotAvailable text="Peer-to-peer trading is not available." />;
  // The captions reuse the column styles and the side padding of the offer rows, which keeps each
  // caption over its column.
  return (
    <View>
      <RecapChip s={s} />
      <StepHeading
        title={t('Select a seller')}
        line={t('Choose an offer that matches your amount. All trades are escrow-protected.')}
      />
      <View style={styles.captions}>
        <Text style={[fonts.body(11, colors.muted, '600'), styles.sellerCol]}>{t('Seller')}</Text>
        <Text style={[fonts.body(11, colors.muted, '600'), styles.priceCol]}>{t('Price')}</Text>
        <Text style={[fonts.body(11, colors.muted, '600'), styles.limitCol]}>{t('Limit (USD)')}</Text>
      </View>
      <View style={styles.captionLine} />
      <View style={styles.list}>
        {s.offers.map((offer) => (
          <OfferCard key={offer.position} s={s} t={t} offer={offer} toast={toast} />
        ))}
      </View>
      <ErrorLine text={s.p2pError} testID="p2p-error" />
      <SecurityNote>
        Funds are held in escrow until you confirm receipt. Never release escrow before receiving payment.
      </SecurityNote>
    </View>
  );
}

/**
 * The three column styles share the row width as 1.3 to 1 to 1.1, so 340 of inner width splits
 * into 130, 100 and 110. limitCol carries two alignments because it is used on both kinds of
 * element: alignItems moves the texts inside the row's View, and textAlign moves the caption,
 * which is itself a Text. In a chip, minWidth 0 lets a long contact shrink and be cut off without
 * pushing the copy icon out. overflow hidden clips the card's content to its rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { gap: 10 },
  captions: { flexDirection: 'row', paddingHorizontal: 14 },
  captionLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  offer: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  offerRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  sellerCol: { flex: 1.3, gap: 2 },
  priceCol: { flex: 1, gap: 2 },
  limitCol: { flex: 1.1, alignItems: 'flex-end', gap: 2, textAlign: 'right' },
  details: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  chipText: { flex: 1, minWidth: 0 },
  instructions: { backgroundColor: colors.background, borderRadius: 10, padding: 12, gap: 8 },
  stepLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  stepNum: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.accent40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
