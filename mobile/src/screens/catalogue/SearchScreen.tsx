/*
 * Searches products while the user types and lists what is found. A change of the text restarts a
 * 500 ms timer, and `runSearch` asks the server when it fires or when the search key is pressed.
 * Two guards keep old work out: the timer is cancelled on each change and on leaving the screen,
 * and a ticket from `searchGate` lets an answer touch the state only while it is the latest.
 * `renderBody` then picks one view from the text, the results and the two flags, and the order of
 * its checks matters.
 */
import type { Product } from '@nuvaro/api-types';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { productService } from '../../services/productService';
import { useCart } from '../../state/CartProvider';
import { createLatestRequestGate } from '../../lib/latestRequest';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { SearchField } from '../../ui/SearchField';
import { Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { SearchResultRow } from './SearchResultRow';

/** Typing must pause this long before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;
/** Shorter texts are searched only through the keyboard's search key. */
const MIN_SEARCH_LENGTH = 2;

export function SearchScreen({ navigation }: HomeStackScreenProps<'Search'>) {
  const cart = useCart();
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [searching, setSearching] = useState(false);
  // True once a search has succeeded, until the text gets too short. It tells an empty answer from
  // no answer yet, as `results` is an empty list in both cases.
  const [searched, setSearched] = useState(false);

  // A ref and not state, because setting or clearing the timer need not render the screen again.
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every change of the text makes the answers still on their way stale.
  const [searchGate] = useState(createLatestRequestGate);

  // Its identity stays the same across renders, so the focus effect that returns it as cleanup
  // does not run again on each keystroke and cancel the timer just set.
  const cancelPendingSearch = useCallback(() => {
    if (pendingSearch.current !== null) clearTimeout(pendingSearch.current);
    pendingSearch.current = null;
  }, []);

  // Leaving the screen, for a product or back, cancels a search still waiting for the typing pause.
  useFocusEffect(useCallback(() => cancelPendingSearch, [cancelPendingSearch]));

  const runSearch = async (text: string) => {
    // The search key can be pressed during the pause; without this the timer would later send the
    // same text a second time.
    cancelPendingSearch();
    const ticket = searchGate.begin();
    setSearching(true);
    try {
      const found = await productService.searchProducts(text);
      // The text changed or a newer search began while this one was on its way. The `finally`
      // block still runs after this return, which is why it checks the ticket too.
      if (!searchGate.isLatest(ticket)) return;
      setResults(found ?? []);
      setSearched(true);
    } catch (error) {
      console.warn('Arama hatası:', error);
      // `searched` is left alone, so a failed first search does not claim that nothing was found.
      if (searchGate.isLatest(ticket)) setResults([]);
    } finally {
      // A stale search must not switch off the indicator of the newer one.
      if (searchGate.isLatest(ticket)) setSearching(false);
    }
  };

  const onChangeText = (text: string) => {
    setSearchText(text);
    cancelPendingSearch();
    searchGate.invalidate();
    // The search just made stale will no longer reset this flag itself, so without this line the
    // indicator could stay on after the text is cleared.
    setSearching(false);
    // With 'sü' (length 2) the timer starts and earlier results stay; with 's' (length 1) they are
    // cleared and nothing is scheduled. Spaces count as characters.
    if (text.length >= MIN_SEARCH_LENGTH) {
      pendingSearch.current = setTimeout(() => void runSearch(text), SEARCH_DEBOUNCE_MS);
    } else {
      setResults([]);
      setSearched(false);
    }
  };

  const renderBody = () => {
    // Comes first so that earlier results stay visible during the next search, and so that a
    // single character searched with the key shows its products instead of the length hint.
    if (searched && results.length > 0) {
      return (
        <FlatList
          data={results}
          keyExtractor={(product) => String(product.id)}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<Text style={styles.count}>{`${results.length} sonuç bulundu`}</Text>}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <SearchResultRow
              product={item}
              onPress={() => navigation.navigate('ProductDetail', { productId: item.id })}
              onAdd={() => void cart.addToCart(item, 1)}
            />
          )}
        />
      );
    }
    if (searching) {
      return (
        <View style={styles.state}>
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.stateText}>Aranıyor...</Text>
        </View>
      );
    }
    // Must precede the length check, since an empty text is also shorter than two characters.
    if (searchText === '') {
      return (
        <View style={styles.state}>
          <Ionicons name="search-outline" size={IconSize.xxl * 2} color={Colors.text.light} />
          <Text style={styles.stateTitle}>Ürün Ara</Text>
          <Text style={styles.stateText}>Aradığınız ürünün adını yazarak arama yapabilirsiniz</Text>
        </View>
      );
    }
    if (searchText.length < MIN_SEARCH_LENGTH) {
      return (
        <View style={styles.state}>
          <Text style={styles.stateText}>En az 2 karakter girmeniz gerekiyor</Text>
        </View>
      );
    }
    // The list is empty here, because the first check has already handled a search that found
    // something.
    if (searched) {
      return (
        <View style={styles.state}>
          <Ionicons name="sad-outline" size={IconSize.xxl * 2} color={Colors.text.light} />
          <Text style={styles.stateTitle}>Sonuç bulunamadı</Text>
          <Text style={styles.stateText}>{`"${searchText}" için hiçbir ürün bulunamadı`}</Text>
        </View>
      );
    }
    // Reached with two or more characters before any search has succeeded: during the first typing
    // pause, or after the first search failed.
    return null;
  };

  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Ürün Ara" showBack onBackPress={() => navigation.goBack()} />
      <SearchField
        value={searchText}
        onChangeText={onChangeText}
        placeholder="Ürün, marka veya kategori ara..."
        autoFocus
        onSubmitEditing={() => void runSearch(searchText)}
        style={styles.field}
        inputStyle={styles.input}
      />
      {renderBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  input: {
    paddingVertical: Spacing.sm + 4,
    fontSize: FontSize.lg,
  },
  list: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.xl,
  },
  count: {
    marginVertical: Spacing.sm,
    fontSize: FontSize.md,
    color: Colors.text.secondary,
  },
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  stateTitle: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  stateText: {
    fontSize: FontSize.md,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
});
