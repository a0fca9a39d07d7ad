/*
 * Shows the customer's addresses and lets the server decide what they look like after a change.
 * Making an address the default or deleting it sends the request, confirms it and then loads the
 * list again; the local copy is never edited. `useRemoteData` holds the list and supplies the one
 * `refresh` shared by pull-to-refresh, the return to the screen and both changes. Cards receive
 * handlers already bound to their address, and an empty list that is not loading switches to a
 * view of its own.
 */
import type { Address } from '@nuvaro/api-types';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AddressScreenProps } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { IconButton } from '../../ui/IconButton';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

type Navigation = AddressScreenProps<'AddressList'>['navigation'];

const EMPTY_ICON_SIZE = 80;

/** An absent list is an empty one. A failure is only logged: the list shown before stays. */
async function loadAddresses(): Promise<Address[]> {
  try {
    // Awaited inside the `try`, so that a rejected request reaches the `catch` below; returning
    // the bare promise would pass it by.
    return (await addressService.getAddresses()) ?? [];
  } catch (error) {
    console.log('Adresler yüklenirken hata:', error);
    // Thrown on so that `useRemoteData` learns of the failure. Returning an empty array here would
    // look like a successful load of no addresses.
    throw error;
  }
}

/** Loads again each time the screen regains the focus, e.g. on coming back from an editor. */
function useReloadOnReturn(reload: () => Promise<void>) {
  // A ref keeps its value across renders, and changing it does not cause one. The first focus
  // finds false and only sets it; the second finds true and reloads.
  const shownBefore = useRef(false);
  // The effect runs on focus and also when its callback changes while the screen is focused.
  // `reload` should therefore keep its identity between renders: with the ref already true, a new
  // function would start another load.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the screen's own first load.
      if (shownBefore.current) void reload();
      shownBefore.current = true;
    }, [reload]),
  );
}

/** The customer's addresses: make one the default, delete one, open the editors. */
export function AddressListScreen({ navigation }: AddressScreenProps<'AddressList'>) {
  const { data, loading, refreshing, refresh } = useRemoteData(loadAddresses);
  // Before there is any data the screen works with an empty array, so the code below needs no null
  // checks.
  const addresses = data ?? [];
  useReloadOnReturn(refresh);

  // The server is asked first, and the success message appears only after it has accepted.
  const makeDefault = async (address: Address) => {
    try {
      await addressService.setDefaultAddress(address.id);
      showAlert('Başarılı', 'Varsayılan adres güncellendi.');
      // The reload brings the new marks of all cards at once, since the former default has to lose
      // its badge too. It is not awaited, so the `catch` below speaks for the change itself and
      // not for the reload.
      void refresh();
    } catch {
      showAlert('Hata', 'Varsayılan adres güncellenirken hata oluştu.');
    }
  };

  // Called only from the confirmation's "Sil" button. On failure nothing is reloaded, and the card
  // stays where it is.
  const remove = async (address: Address) => {
    try {
      await addressService.deleteAddress(address.id);
      showAlert('Başarılı', 'Adres silindi.');
      void refresh();
    } catch {
      showAlert('Hata', 'Adres silinirken hata oluştu.');
    }
  };

  // Only asks. "İptal" has no handler, so choosing it sends no request, and the deletion starts
  // from the handler of "Sil".
  const confirmRemove = (address: Address) =>
    showAlert('Adresi Sil', 'Bu adresi silmek istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Sil', style: 'destructive', onPress: () => void remove(address) },
    ]);

  const addAddress = () => navigation.navigate('AddAddress');

  // While loading, an empty list keeps the normal frame, so the empty view does not flash up
  // before the first answer. Hooks have to stay above this early return, or their number would
  // differ between renders.
  if (addresses.length === 0 && !loading) return <EmptyView onBack={() => navigation.goBack()} onAdd={addAddress} />;

  // Rows are keyed by address id rather than position, so after a deletion the remaining cards
  // keep their identity. Callbacks that return a promise are wrapped in `void`, as the components
  // expect none.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader
        title="Adreslerim"
        showBack
        onBackPress={() => navigation.goBack()}
        rightIcon={<Ionicons name="add" size={IconSize.lg} color={Colors.text.primary} />}
        rightLabel="Adres ekle"
        onRightPress={addAddress}
      />
      <FlatList
        data={addresses}
        keyExtractor={(address) => String(address.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        renderItem={({ item }) => (
          <AddressCard
            address={item}
            navigation={navigation}
            onMakeDefault={() => void makeDefault(item)}
            onDelete={() => confirmRemove(item)}
          />
        )}
      />
      <View style={styles.bottomBar}>
        <Button title="Yeni Adres Ekle" onPress={addAddress} icon={<Ionicons name="add" size={IconSize.md} color={Colors.text.white} />} />
      </View>
    </View>
  );
}

/**
 * Default and delete go through the callbacks, because they need the list's reload. Editing
 * navigates directly and hands over the whole address as a route parameter, so the editor can
 * start from it without a request.
 */
function AddressCard({
  address,
  navigation,
  onMakeDefault,
  onDelete,
}: {
  address: Address;
  navigation: Navigation;
  onMakeDefault: () => void;
  onDelete: () => void;
}) {
  // Used for the heading and for both icon labels, which name the address so that screen readers
  // can tell the cards apart: "İş adresini sil". A missing title becomes an empty string instead
  // of the word "undefined" in the labels.
  const title = address.title ?? '';
  // Badge and default button exclude each other: a default address shows "Varsayılan", the others
  // offer "Varsayılan Yap". The test id contains the address id, which lets tests look inside a
  // single card.
  return (
    <View style={[GlobalStyles.card, styles.card]} testID={`address-card-${address.id}`}>
      <View style={GlobalStyles.rowBetween}>
        <View style={[GlobalStyles.row, styles.titleRow]}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {address.isDefault && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Varsayılan</Text>
            </View>
          )}
        </View>
        <View style={GlobalStyles.row}>
          <IconButton
            icon="pencil"
            label={`${title} adresini düzenle`}
            color={Colors.primary}
            onPress={() => navigation.navigate('EditAddress', { address })}
            style={styles.iconButton}
          />
          <IconButton
            icon="trash-outline"
            label={`${title} adresini sil`}
            color={Colors.error}
            onPress={onDelete}
            style={styles.iconButton}
          />
        </View>
      </View>
      <Text style={styles.fullAddress}>{address.fullAddress ?? ''}</Text>
      <Text style={styles.place}>{`${address.district ?? ''}, ${address.city ?? ''}`}</Text>
      {!address.isDefault && (
        <Button title="Varsayılan Yap" variant="secondary" size="small" onPress={onMakeDefault} style={styles.makeDefault} />
      )}
    </View>
  );
}

/**
 * The header gets no add icon here, so the button in the middle is the one way to add an address.
 */
function EmptyView({ onBack, onAdd }: { onBack: () => void; onAdd: () => void }) {
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Adreslerim" showBack onBackPress={onBack} />
      <View style={[styles.empty, GlobalStyles.center]}>
        <Ionicons name="location-outline" size={EMPTY_ICON_SIZE} color={Colors.text.light} />
        <Text style={styles.emptyTitle} role="heading">
          Henüz adresiniz yok
        </Text>
        <Text style={styles.emptyText}>Hızlı teslimat için adresinizi ekleyin</Text>
        <Button title="Adres Ekle" onPress={onAdd} icon={<Ionicons name="add" size={IconSize.md} color={Colors.text.white} />} />
      </View>
    </View>
  );
}

/**
 * The title row takes the width left by the two icons and wraps, so a long title pushes the badge
 * onto a new line instead of the icons off the card.
 */
const styles = StyleSheet.create({
  list: { padding: Spacing.md, gap: Spacing.md },
  card: { gap: Spacing.xs },
  titleRow: { flex: 1, gap: Spacing.sm, flexWrap: 'wrap' },
  title: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  badge: {
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: FontSize.xs, color: Colors.text.white, fontWeight: '600' },
  iconButton: { padding: Spacing.sm },
  fullAddress: { fontSize: FontSize.md, color: Colors.text.primary },
  place: { fontSize: FontSize.sm, color: Colors.text.secondary },
  makeDefault: { alignSelf: 'flex-start', marginTop: Spacing.sm },
  bottomBar: { padding: Spacing.md, borderTopWidth: 1, borderTopColor: Colors.border },
  empty: { flex: 1, padding: Spacing.xl, gap: Spacing.md },
  emptyTitle: { fontSize: FontSize.xxl, fontWeight: 'bold', color: Colors.text.primary },
  emptyText: { fontSize: FontSize.md, color: Colors.text.secondary, textAlign: 'center' },
});
