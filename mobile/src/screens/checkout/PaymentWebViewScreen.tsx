/*
 * Hosts the payment page in a web view and turns what that page reports into a success or a
 * failure path. Visited addresses and posted messages have separate handlers but meet in `act`,
 * which starts the path: success ends in a timed replacement by the confirmation, failure in an
 * alert that goes back. The flags in `acted` keep repeated reports from running a path twice. Load
 * errors and the header's back button have alerts of their own, outside these paths.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import type { EmbeddedWebViewHandle, WebViewNavigation } from '../../platform/webview/types';
import { useCart } from '../../state/CartProvider';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';
import { PAGE_OBSERVER_SCRIPT, PAYMENT_USER_AGENT } from './pageObserver';
import { parsePostedMessage, verdictOfMessage, verdictsOfAddress, type PaymentVerdict } from './paymentVerdict';
import { SECTION_HEADING } from '../../ui/headings';

/** How long the success overlay shows before the confirmation replaces this screen. */
export const SUCCESS_REPLACE_DELAY_MS = 1000;

type Props = CartStackScreenProps<'PaymentWebView'>;
/**
 * Null means no verdict so far, and then no verdict overlay is drawn.
 */
type PaymentStatus = 'success' | 'failed' | null;

function VerdictOverlay({ status }: { status: Exclude<PaymentStatus, null> }) {
  const succeeded = status === 'success';
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} accessibilityLiveRegion="assertive">
      <Ionicons
        name={succeeded ? 'checkmark-circle' : 'close-circle'}
        size={80}
        color={succeeded ? Colors.success : Colors.error}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.overlayTitle} {...SECTION_HEADING}>
        {succeeded ? 'Ödeme Başarılı!' : 'Ödeme Başarısız!'}
      </Text>
      <Text style={styles.overlayText}>{succeeded ? 'Yönlendiriliyorsunuz...' : 'Lütfen tekrar deneyiniz.'}</Text>
    </View>
  );
}

function LoadingOverlay() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={styles.overlayText}>Ödeme sayfası yükleniyor...</Text>
    </View>
  );
}

/**
 * Shows the payment page that the server sent and watches it for the page's verdict: the words
 * "success" and "fail" in the addresses it visits, and the messages it posts. Each verdict is
 * acted on once, so the confirmation replaces this screen only once.
 */
export function PaymentWebViewScreen({ navigation, route }: Props) {
  const { iframeHTML, orderNumber, totalAmount } = route.params;
  const { clearCart } = useCart();
  const webView = useRef<EmbeddedWebViewHandle>(null);
  // Starts true and is only ever set to false, so the overlay belongs to the first load; a reload
  // shows none.
  const [loading, setLoading] = useState(true);
  const [paymentStatus, setPaymentStatus] = useState<PaymentStatus>(null);
  // A ref, not state: a second report may arrive before the next render and must already see the
  // flag.
  const acted = useRef({ success: false, failure: false });
  const replaceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen before the confirmation shows means nothing more happens.
  useEffect(
    () => () => {
      if (replaceTimer.current) clearTimeout(replaceTimer.current);
    },
    [],
  );

  const paymentSucceeded = () => {
    if (acted.current.success) return;
    acted.current.success = true;
    setPaymentStatus('success');
    // Not awaited, so neither the overlay nor the timer waits for the cart.
    void clearCart();
    // `replace` rather than `navigate`, so that going back from the confirmation can't lead to the
    // finished payment page.
    replaceTimer.current = setTimeout(() => {
      navigation.replace('OrderSuccess', { orderNumber, totalAmount, paymentSuccess: true });
    }, SUCCESS_REPLACE_DELAY_MS);
  };

  const paymentFailed = (message: string) => {
    if (acted.current.failure) return;
    acted.current.failure = true;
    setPaymentStatus('failed');
    // Going back waits for the alert's button, so the customer can read the message first.
    showAlert('Ödeme Başarısız', message, [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
  };

  const act = (verdict: PaymentVerdict) => {
    if (verdict.kind === 'success') paymentSucceeded();
    else paymentFailed(verdict.message);
  };

  const handleNavigationStateChange = ({ url }: WebViewNavigation) => {
    // One address can give several verdicts: with both "success" and "fail" in it, both paths run.
    verdictsOfAddress(url).forEach(act);
  };

  const handleMessage = (data: string) => {
    const message = parsePostedMessage(data);
    // Undefined marks text that isn't JSON. Such text is logged and dropped, not treated as a
    // failed payment.
    if (message === undefined) {
      console.log('Ödeme sayfasından JSON olmayan mesaj:', data);
      return;
    }
    console.log('Ödeme sayfası mesajı:', message);
    const verdict = verdictOfMessage(message);
    if (verdict) act(verdict);
  };

  // A failed load is no payment failure: status and cart stay untouched, and the customer can
  // reload the same web view through its ref.
  const handleError = (description: string) => {
    console.log('Ödeme sayfası yüklenemedi:', description);
    showAlert('Bağlantı Hatası', 'Ödeme sayfası yüklenemedi. Lütfen internet bağlantınızı kontrol ediniz.', [
      { text: 'Geri Dön', onPress: () => navigation.goBack() },
      { text: 'Tekrar Dene', onPress: () => webView.current?.reload() },
    ]);
  };

  // Leaves only after a confirmation; "Devam Et" has no handler, so it just closes the alert and
  // the payment page stays.
  const handleCancel = () => {
    showAlert('Ödeme İptal', 'Ödeme işlemini iptal etmek istediğinizden emin misiniz?', [
      { text: 'Devam Et', style: 'cancel' },
      { text: 'İptal Et', style: 'destructive', onPress: () => navigation.goBack() },
    ]);
  };

  // Both overlays are siblings after the web view, so they draw on top while the page stays
  // mounted beneath. The verdict comes last and covers the loading overlay if both show. They fill
  // only `styles.page`, which leaves the header's back button reachable.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Güvenli Ödeme" showBack onBackPress={handleCancel} />
      <View style={styles.page}>
        <EmbeddedWebView
          ref={webView}
          html={iframeHTML}
          injectedJavaScript={PAGE_OBSERVER_SCRIPT}
          userAgent={PAYMENT_USER_AGENT}
          onMessage={handleMessage}
          onNavigationStateChange={handleNavigationStateChange}
          onLoadEnd={() => setLoading(false)}
          onError={handleError}
          renderLoading={() => <ActivityIndicator style={styles.webViewLoading} color={Colors.primary} />}
          accessibilityLabel="Ödeme sayfası"
        />
        {loading && <LoadingOverlay />}
        {paymentStatus && <VerdictOverlay status={paymentStatus} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webViewLoading: { flex: 1 },
  overlay: {
    backgroundColor: Colors.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing.lg,
  },
  overlayTitle: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.primary,
    marginTop: Spacing.md,
  },
  overlayText: {
    fontSize: FontSize.lg,
    color: Colors.text.secondary,
    marginTop: Spacing.sm,
    textAlign: 'center',
  },
});
