import type { PublicSettings } from '@nuvaro/api-types';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ProfileStackParamList, ProfileStackScreenProps } from '../../navigation/types';
import { logFailure } from '../../lib/logFailure';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { settingsService } from '../../services/settingsService';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { faqEntries } from './faq';
import type { FaqEntry } from './faq';
import { openWebPage, supportContacts } from './supportContacts';
import { SECTION_HEADING } from '../../ui/headings';

const WHATSAPP_GREEN = '#25D366';
const CONTACT_ICON_CIRCLE = 48;

type QuickRoute = keyof Pick<ProfileStackParamList, 'Orders' | 'AddressList' | 'NotificationSettings'>;
type LegalKey = keyof Pick<PublicSettings, 'privacy_policy' | 'terms_of_service' | 'delete_account'>;

const QUICK_ACTIONS: readonly { label: string; icon: IconName; route: QuickRoute }[] = [
  { label: 'Sipariş Geçmişi', icon: 'document-text-outline', route: 'Orders' },
  { label: 'Adres Yönetimi', icon: 'location-outline', route: 'AddressList' },
  { label: 'Bildirim Ayarları', icon: 'notifications-outline', route: 'NotificationSettings' },
];

const LEGAL_ROWS: readonly { label: string; icon: IconName; message: string; action: string; page: LegalKey }[] = [
  {
    label: 'Gizlilik Politikası',
    icon: 'shield-checkmark-outline',
    message: 'Gizlilik politikamızı web sitemizden inceleyebilirsiniz.',
    action: 'Web Sitesini Aç',
    page: 'privacy_policy',
  },
  {
    label: 'Kullanım Şartları',
    icon: 'document-outline',
    message: 'Kullanım şartlarımızı web sitemizden inceleyebilirsiniz.',
    action: 'Web Sitesini Aç',
    page: 'terms_of_service',
  },
  {
    label: 'Hesabımı Sil',
    icon: 'trash-outline',
    message: 'Hesabınızı silmek istediğinize emin misiniz?',
    action: 'Hesabımı Sil',
    page: 'delete_account',
  },
];

const APP_FACTS: readonly { label: string; key: keyof PublicSettings }[] = [
  { label: 'Uygulama Adı', key: 'app_name' },
  { label: 'Uygulama Sürümü', key: 'app_version' },
  { label: 'Şirket', key: 'company_name' },
  { label: 'Minimum Sürüm', key: 'min_supported_version' },
];

/** The public settings of this opening; a failure leaves the screen working without them. */
const loadPublicSettings = logFailure('Genel ayarları getirilirken hata:', () => settingsService.getPublicSettings());

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...SECTION_HEADING}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function ContactCard({
  title,
  description,
  icon,
  color,
  onPress,
}: {
  title: string;
  description: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity style={[styles.contactCard, GlobalStyles.shadow]} onPress={onPress} accessibilityRole="button">
      <View style={[styles.contactIcon, { backgroundColor: `${color}20` }]}>
        <Ionicons name={icon} size={IconSize.lg} color={color} />
      </View>
      <Text style={styles.contactTitle}>{title}</Text>
      <Text style={styles.contactDescription} numberOfLines={1}>
        {description}
      </Text>
    </TouchableOpacity>
  );
}

function FaqItem({ entry, open, onToggle }: { entry: FaqEntry; open: boolean; onToggle: () => void }) {
  return (
    <View style={styles.faqItem}>
      <TouchableOpacity style={styles.faqQuestion} onPress={onToggle} accessibilityRole="button" accessibilityState={{ expanded: open }}>
        <Text style={styles.faqQuestionText}>{entry.question}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={IconSize.md} color={Colors.text.secondary} />
      </TouchableOpacity>
      {open && <Text style={styles.faqAnswer}>{entry.answer}</Text>}
    </View>
  );
}

function LinkRow({ label, icon, trailing, onPress }: { label: string; icon: IconName; trailing: IconName; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.linkRow} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={IconSize.md} color={Colors.primary} />
      <Text style={styles.linkLabel}>{label}</Text>
      <Ionicons name={trailing} size={IconSize.md} color={Colors.text.light} />
    </TouchableOpacity>
  );
}

export function HelpSupportScreen({ navigation }: ProfileStackScreenProps<'HelpSupport'>) {
  const publicSettings = useRemoteData(loadPublicSettings).data ?? null;
  const faq = useMemo(() => faqEntries(publicSettings), [publicSettings]);
  const [expandedFaqId, setExpandedFaqId] = useState<number | null>(null);
  const contacts = supportContacts(publicSettings);

  const openWhatsApp = () => void contacts.whatsapp();
  const announceLiveChat = () =>
    showAlert('Canlı Sohbet', 'Canlı sohbet özelliği yakında eklenecektir. Şimdilik WhatsApp üzerinden destek alabilirsiniz.', [
      { text: 'Tamam', style: 'cancel' },
      { text: 'WhatsApp Aç', onPress: openWhatsApp },
    ]);
  const askLegal = ({ label, message, action, page }: (typeof LEGAL_ROWS)[number]) =>
    showAlert(label, message, [
      { text: 'Tamam', style: 'cancel' },
      { text: action, onPress: () => void openWebPage(publicSettings?.[page]) },
    ]);

  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Yardım & Destek" showBack onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Size Nasıl Yardımcı Olabiliriz?">
          <View style={styles.contactGrid}>
            <ContactCard
              title="WhatsApp Destek"
              description="7/24 anlık destek"
              icon="logo-whatsapp"
              color={WHATSAPP_GREEN}
              onPress={openWhatsApp}
            />
            <ContactCard
              title="Telefon"
              description={publicSettings?.support_phone ?? ''}
              icon="call"
              color={Colors.primary}
              onPress={() => void contacts.call()}
            />
            <ContactCard
              title="E-posta"
              description={publicSettings?.support_email ?? ''}
              icon="mail"
              color={Colors.info}
              onPress={() => void contacts.mail()}
            />
            <ContactCard
              title="Canlı Sohbet"
              description="Uygulama içi destek"
              icon="chatbubbles"
              color={Colors.success}
              onPress={announceLiveChat}
            />
          </View>
        </Section>

        <Section title="Sık Sorulan Sorular">
          <View style={[styles.box, GlobalStyles.shadow]}>
            {faq.map((entry) => (
              <FaqItem
                key={entry.id}
                entry={entry}
                open={expandedFaqId === entry.id}
                onToggle={() => setExpandedFaqId((open) => (open === entry.id ? null : entry.id))}
              />
            ))}
          </View>
        </Section>

        <Section title="Hızlı Eylemler">
          <View style={[styles.box, GlobalStyles.shadow]}>
            {QUICK_ACTIONS.map(({ label, icon, route }) => (
              <LinkRow key={route} label={label} icon={icon} trailing="chevron-forward" onPress={() => navigation.navigate(route)} />
            ))}
          </View>
        </Section>

        <Section title="Yasal Dökümanlar">
          <View style={[styles.box, GlobalStyles.shadow]}>
            {LEGAL_ROWS.map((row) => (
              <LinkRow key={row.page} label={row.label} icon={row.icon} trailing="open-outline" onPress={() => askLegal(row)} />
            ))}
          </View>
        </Section>

        <Section title="Uygulama Bilgileri">
          <View style={[styles.box, GlobalStyles.shadow]}>
            {APP_FACTS.map(({ label, key }) => (
              <View key={key} style={styles.factRow}>
                <Text style={styles.factLabel}>{label}</Text>
                <Text style={styles.factValue}>{publicSettings?.[key] ?? ''}</Text>
              </View>
            ))}
          </View>
        </Section>

        <View style={styles.closingBox}>
          <Ionicons name="help-circle" size={IconSize.xxl} color={Colors.primary} />
          <Text style={styles.closingTitle} {...SECTION_HEADING}>
            Sorunuz yanıtlanmadı mı?
          </Text>
          <Text style={styles.closingText}>Bizimle iletişime geçin, size yardımcı olmaktan mutluluk duyarız!</Text>
          <Button
            title="Destek Talebi Oluştur"
            onPress={openWhatsApp}
            icon={<Ionicons name="chatbubble-ellipses" size={IconSize.md} color={Colors.text.white} />}
            style={styles.closingButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, gap: Spacing.lg },
  section: { gap: Spacing.sm },
  sectionTitle: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary },
  contactGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.md },
  contactCard: {
    width: '48%',
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
  },
  contactIcon: {
    width: CONTACT_ICON_CIRCLE,
    height: CONTACT_ICON_CIRCLE,
    borderRadius: CONTACT_ICON_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactTitle: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary, textAlign: 'center' },
  contactDescription: { fontSize: FontSize.sm, color: Colors.text.secondary, textAlign: 'center' },
  box: { borderRadius: BorderRadius.lg, backgroundColor: Colors.card, overflow: 'hidden' },
  faqItem: { borderBottomWidth: 1, borderBottomColor: Colors.border },
  faqQuestion: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
  faqQuestionText: { flex: 1, fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  faqAnswer: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.md,
    fontSize: FontSize.md,
    lineHeight: 20,
    color: Colors.text.secondary,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  linkLabel: { flex: 1, fontSize: FontSize.lg, color: Colors.text.primary },
  factRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.md,
    padding: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  factLabel: { fontSize: FontSize.md, color: Colors.text.secondary },
  factValue: { flexShrink: 1, fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary, textAlign: 'right' },
  closingBox: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    backgroundColor: `${Colors.primary}10`,
  },
  closingTitle: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary },
  closingText: { fontSize: FontSize.md, color: Colors.text.secondary, textAlign: 'center' },
  closingButton: { alignSelf: 'stretch', marginTop: Spacing.sm },
});
