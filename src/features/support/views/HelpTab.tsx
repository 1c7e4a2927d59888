// The Help tab: the live-chat and new-ticket cards, the common topics and the contact rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config';
import { colors, Text, type IconName } from '@/ui';

import { GreenDot } from './kit';

type T = (text: string) => string;

type Topic = { icon: IconName; label: string; onPress?: () => void };

const TOPICS: readonly Topic[] = [
  { icon: 'account-balance-wallet', label: 'Deposit not received' },
  { icon: 'arrow-upward', label: 'Withdrawal delayed' },
  { icon: 'lock-outline', label: 'Account locked' },
  { icon: 'verified-user', label: 'KYC rejected' },
  { icon: 'swap-vert', label: 'Trade execution issue' },
];

export type HelpTabProps = { t: T; onOpenChat: () => void; onNewTicket: () => void };

export function HelpTab({ t, onOpenChat, onNewTicket }: HelpTabProps): React.JSX.Element {
  const settings = getSettings();
  const contacts: { icon: IconName; label: string; value: string }[] = [
    { icon: 'mail-outline', label: 'Email', value: settings.supportEmail },
    { icon: 'language', label: 'Help Centre', value: settings.webBaseUrl },
    { icon: 'send', label: 'Telegram', value: settings.supportTelegram },
  ];
  return (
    <ScrollView contentContainerStyle={styles.content} testID="support-help">
      <ActionCard
        icon="chat-bubble-outline"
        title={t('Live Chat')}
        subtitle={
          <View style={styles.online}>
            <GreenDot />
            <Text size={11} color={colors.body}>
              {t('Agents online · Avg reply 2 min')}
            </Text>
          </View>
        }
        onPress={onOpenChat}
        testID="support-live-chat"
      />
      <ActionCard
        icon="confirmation-number"
        title={t('Submit a Ticket')}
        subtitle={
          <Text size={11} color={colors.body}>
            {t('We reply within 24 hours')}
          </Text>
        }
        onPress={onNewTicket}
        testID="support-new-ticket"
      />

      <Text variant="heading" size={14} weight="700" style={styles.heading}>
        {t('Common topics')}
      </Text>
      <View style={styles.list}>
        {TOPICS.map((topic, i) => (
          <View key={topic.label} style={[styles.row, i > 0 && styles.rowLine]} testID={`support-topic-${i}`}>
            <MaterialIcons name={topic.icon} size={18} color={colors.body} />
            <Text size={13} color={colors.heading} style={styles.grow}>
              {t(topic.label)}
            </Text>
            <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
          </View>
        ))}
      </View>

      <Text variant="heading" size={14} weight="700" style={styles.heading}>
        {t('Other ways to reach us')}
      </Text>
      <View style={styles.list}>
        {contacts.map((c, i) => (
          <View key={c.label} style={[styles.row, i > 0 && styles.rowLine]}>
            <MaterialIcons name={c.icon} size={18} color={colors.accent} />
            <Text size={13} color={colors.heading} style={styles.grow}>
              {t(c.label)}
            </Text>
            <Text
              size={12}
              color={colors.body}
              numberOfLines={1}
              style={styles.value}
              testID={`support-contact-${i}`}
            >
              {c.value}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function ActionCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: React.ReactNode;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID={testID}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={22} color={colors.accent} />
      </View>
      <View style={styles.grow}>
        <Text variant="heading" size={15} weight="700">
          {title}
        </Text>
        <View style={styles.subtitle}>{subtitle}</View>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.accent12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { marginTop: 4 },
  online: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { marginTop: 16, marginBottom: 10 },
  list: { borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  grow: { flex: 1 },
  value: { maxWidth: '55%' },
});
