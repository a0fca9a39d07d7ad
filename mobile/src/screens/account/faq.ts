/*
 * Builds the help texts of the FAQ, most of them fixed and two filled in from data. The delivery
 * times in the first answer and the areas and fees in the fourth come from the same zones
 * argument, so the two can't disagree. The basket rules add sentences to the fourth answer when
 * they are known, and passing null for them still gives a complete list.
 */
import { activeZones, DELIVERY_ZONES } from '@nuvaro/api-types';
import type { DeliveryZone, PublicSettings } from '@nuvaro/api-types';

import { formatPrice } from '../../lib/money';

export interface FaqEntry {
  /**
   * Unique within the list, and what the tests look an answer up by, so an existing number should
   * stay with its question.
   */
  id: number;
  question: string;
  answer: string;
}

/**
 * Narrowed to the two fields the text uses, so a caller or test can pass a small object instead of
 * the full settings.
 */
type BasketRules = Pick<PublicSettings, 'min_order_amount' | 'service_fee'>;

/**
 * Only a fee of exactly 0 reads as "ücretsiz"; 29.9 becomes "29.90 ₺".
 */
function zoneFee(zone: DeliveryZone): string {
  return zone.deliveryFee === 0 ? 'ücretsiz' : formatPrice(zone.deliveryFee);
}

/** Where we deliver, for what fee, and the basket rules the server prices with (when it has told them). */
function deliveryAreaAnswer(zones: readonly DeliveryZone[], rules: BasketRules | null): string {
  // One zone reads, for example, "Merkez (teslimat ücretsiz, 20-30 dk)"; several are separated by
  // commas.
  const areas = zones.map((zone) => `${zone.name} (teslimat ${zoneFee(zone)}, ${zone.estimatedTime})`).join(', ');
  const parts = [
    `Şu anda şu teslimat bölgelerine hizmet veriyoruz: ${areas}. Adres eklerken konumunuzu haritada seçtiğinizde ` +
      'adresinizin teslimat alanı içinde olup olmadığını hemen görürsünüz.',
  ];
  // Null rules, or a missing or empty amount, leave the sentence out, so no made-up minimum is
  // quoted. With '150.00' it reads "Minimum sepet tutarı 150.00 ₺."
  if (rules?.min_order_amount) parts.push(`Minimum sepet tutarı ${formatPrice(rules.min_order_amount)}.`);
  if (rules?.service_fee) parts.push(`Her siparişe ${formatPrice(rules.service_fee)} hizmet bedeli eklenir.`);
  return parts.join(' ');
}

/**
 * The shop's frequently asked questions. Delivery areas, fees and times come from the one zone table
 * the server charges by; the basket rules from the server's public settings.
 */
export function faqEntries(rules: BasketRules | null, zones: readonly DeliveryZone[] = activeZones(DELIVERY_ZONES)): FaqEntry[] {
  // The Set drops repeated times and keeps the order of first appearance: zones with "20-30 dk",
  // "20-30 dk" and "30-40 dk" give "20-30 dk ya da 30-40 dk".
  const times = [...new Set(zones.map((zone) => zone.estimatedTime))].join(' ya da ');
  return [
    {
      id: 1,
      question: 'Siparişim ne zaman gelir?',
      answer:
        `Siparişleriniz onaylandıktan sonra hazırlanır ve bölgenize göre genellikle ${times} içinde kapınıza teslim edilir. ` +
        'Siparişinizin durumunu ve kuryenin konumunu "Siparişlerim" sayfasından anlık olarak takip edebilirsiniz.',
    },
    {
      id: 2,
      question: 'Hangi ödeme yöntemlerini kullanabilirim?',
      answer:
        'Kapıda nakit, kapıda kredi veya banka kartı ve uygulama içinden güvenli online kart ödemesi ile ödeme yapabilirsiniz. ' +
        'Kart bilgileriniz uygulamada saklanmaz.',
    },
    {
      id: 3,
      question: 'Siparişimi iptal edebilir miyim?',
      answer:
        'Siparişiniz hazırlanmaya başlamadan önce bize WhatsApp, telefon veya e-posta ile ulaşarak iptal ettirebilirsiniz. ' +
        'Yola çıkmış siparişler iptal edilemez. Online ödemelerde iade, ödemenin yapıldığı karta yapılır.',
    },
    {
      id: 4,
      question: 'Hangi bölgelere teslimat yapıyorsunuz?',
      answer: deliveryAreaAnswer(zones, rules),
    },
    {
      id: 5,
      question: 'Ürünleri iade edebilir miyim?',
      answer:
        'Meyve, sebze, et ve süt ürünleri gibi taze ürünlerde bir sorun varsa teslimat sırasında kuryemize iletebilir ya da ' +
        'teslimattan sonraki 24 saat içinde fotoğrafıyla birlikte bize yazabilirsiniz; ürünün bedeli iade edilir veya ürün ' +
        'yenisiyle değiştirilir. Açılmamış paketli ürünleri 14 gün içinde iade edebilirsiniz.',
    },
    {
      id: 6,
      question: 'Müşteri hizmetlerine nasıl ulaşabilirim?',
      answer:
        'Bu sayfadaki WhatsApp, telefon ve e-posta seçenekleriyle bize her zaman ulaşabilirsiniz. Kişisel verileriniz ' +
        "yalnızca siparişlerinizi teslim etmek ve size destek olmak için kullanılır; ayrıntılar Gizlilik Politikası'nda yer alır.",
    },
    {
      id: 7,
      question: 'Fiyatlar güncel mi?',
      answer:
        'Evet. Sepetinizdeki tutar her değişiklikte mağazanın güncel fiyatlarıyla yeniden hesaplanır ve siparişiniz ' +
        'onay anındaki fiyatlarla oluşturulur.',
    },
  ];
}
